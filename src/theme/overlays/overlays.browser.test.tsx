/*
 * Checks in a real browser the geometry and computed styles of the tooltip, the modal and the
 * sliding row. The tooltip tests hover the anchor, wait until the box is visible, and only then
 * measure it, since it appears after a delay and Popper then positions it. The slide test waits
 * for its transition to end.
 */
import { screen } from '@testing-library/react';
import { page, userEvent } from 'vitest/browser';
import { describe, expect, it } from 'vitest';
import { renderThemed } from '../testing/renderThemed.js';
import { Modal } from './Modal.js';
import { SlideX } from './SlideX.js';
import { GradientProvider } from '../gradient.js';
import { Tooltip } from './Tooltip.js';

/**
 * The default outlasts SlideX's .6s transition.
 */
const settle = (ms = 700) => new Promise((resolve) => setTimeout(resolve, ms));

describe('overlays in Chromium', () => {
  it.each(['right', 'bottom', 'top'] as const)(
    'places a tooltip on the %s side of its anchor',
    async (placement) => {
      renderThemed(
        <div style={{ padding: 120 }}>
          <Tooltip tooltip="Notifications" placement={placement}>
            <button type="button">Bell</button>
          </Tooltip>
        </div>,
      );
      await userEvent.hover(page.getByRole('button', { name: 'Bell' }));
      await expect.element(page.getByRole('tooltip')).toBeVisible();
      const tip = screen.getByRole('tooltip');
      // The attribute carries the side Popper finally chose, which can differ from the requested
      // one, so it is polled before the rectangles are read.
      await expect.poll(() => tip.getAttribute('data-placement')).toBe(placement);
      const anchor = screen.getByRole('button').getBoundingClientRect();
      const box = tip.getBoundingClientRect();
      if (placement === 'right') expect(box.left).toBeGreaterThanOrEqual(anchor.right);
      if (placement === 'bottom') expect(box.top).toBeGreaterThanOrEqual(anchor.bottom);
      if (placement === 'top') expect(box.bottom).toBeLessThanOrEqual(anchor.top);
      expect(getComputedStyle(tip).width).toBe('137px');
    },
  );

  it('flips a tooltip that would leave the window', async () => {
    // The tooltip asks for the right side by default, but the button touches the window's right
    // edge, so Popper has to choose the left.
    renderThemed(
      <div style={{ position: 'fixed', right: 0, top: 200 }}>
        <Tooltip tooltip="Settings">
          <button type="button">Cog</button>
        </Tooltip>
      </div>,
    );
    await userEvent.hover(page.getByRole('button', { name: 'Cog' }));
    await expect.element(page.getByRole('tooltip')).toBeVisible();
    const tip = screen.getByRole('tooltip');
    await expect.poll(() => tip.getAttribute('data-placement')).toBe('left');
    expect(tip.getBoundingClientRect().right).toBeLessThanOrEqual(window.innerWidth);
  });

  it('paints the alternate look with the current theme gradient', async () => {
    renderThemed(
      <GradientProvider themeColors={['#415B82', '#3A587C', '#4E7497', '#7272A0']}>
        <Tooltip tooltip="Night" alternate>
          <button type="button">Moon</button>
        </Tooltip>
      </GradientProvider>,
    );
    await userEvent.hover(page.getByRole('button', { name: 'Moon' }));
    await expect.element(page.getByRole('tooltip')).toBeVisible();
    const style = getComputedStyle(screen.getByRole('tooltip'));
    expect(style.borderTopLeftRadius).toBe('12px');
    // The first theme colour, #415B82, is rgb(65, 91, 130) in computed form, and the gradient has
    // to start with it.
    expect(style.backgroundImage).toMatch(/^linear-gradient\(.*rgb\(65, 91, 130\) 0vh/);
  });

  it('scrolls a tall content inside the dialog, and a bare header has no padding', () => {
    renderThemed(
      <div style={{ position: 'relative', height: 800 }}>
        <Modal onCancel={() => {}}>
          <div style={{ height: 900 }}>Long</div>
        </Modal>
      </div>,
    );
    const content = screen.getByText('Long').parentElement!;
    // The 900 px child exceeds the content's maximum height of 400 px, so the box stops there and
    // scrolls. Without title, description or icon, the header gets the bare class.
    expect(content.getBoundingClientRect().height).toBe(400);
    expect(content.scrollHeight).toBeGreaterThan(400);
    const header = screen.getByRole('dialog').firstElementChild!;
    expect(getComputedStyle(header).padding).toBe('0px');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeVisible();
  });

  it('slides to the third step at step 2', async () => {
    const steps = (step: number) => (
      <div style={{ width: 300 }}>
        <SlideX step={step}>
          <p>One</p>
          <p>Two</p>
          <p>Three</p>
        </SlideX>
      </div>
    );
    const { rerender } = renderThemed(steps(0));
    // Rendering step 0 first makes the row really slide. Step 2 shifts it by -200% of its 300 px
    // width, that is 600 px, which brings the third step from 600 to 0 and puts the first one
    // between -600 and -300.
    rerender(steps(2));
    await settle();
    // Climbs from the paragraph's step wrapper to the row and then to the frame, which stays in
    // place while the row moves.
    const frame = screen.getByText('One').closest('div')!.parentElement!.parentElement!;
    const third = screen.getByText('Three').getBoundingClientRect();
    expect(third.left).toBe(frame.getBoundingClientRect().left);
    expect(screen.getByText('One').getBoundingClientRect().right).toBeLessThanOrEqual(
      frame.getBoundingClientRect().left,
    );
  });
});
