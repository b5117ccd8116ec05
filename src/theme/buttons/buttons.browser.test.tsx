/*
 * Renders themed buttons in Chromium and checks what the browser computes: measured boxes,
 * colours, opacity, padding and animation state. Elements to measure come from screen as DOM
 * nodes, while page supplies the locators that userEvent hovers. The hover and loading tests wait
 * for transitions before they read a style, because a computed value read midway would be an
 * in-between one.
 */
import { screen } from '@testing-library/react';
import { page, userEvent } from 'vitest/browser';
import { describe, expect, it } from 'vitest';
import { IconSymbol } from '../IconSymbol.js';
import { Icon } from '../icons/Icon.js';
import { Style } from '../Style.js';
import { renderThemed } from '../testing/renderThemed.js';
import { Button, Size } from './Button.js';
import { ButtonIcon } from './ButtonIcon.js';

/**
 * The wait runs on the real clock and has to outlast the transitions of the buttons under test.
 * With a longer transition in the styles, raise 300 as well.
 */
const waitForTransitions = () => new Promise((resolve) => setTimeout(resolve, 300));

describe('buttons in Chromium', () => {
  // The columns are size, height in pixels, font size and the padding on each side. Only XXXSMALL,
  // 16 high, drops to 10px.
  it.each([
    [Size.BIG, 42, '13px', '20px'],
    [Size.NORMAL, 34, '11px', '20px'],
    [Size.XSMALL, 24, '11px', '20px'],
    [Size.XXXSMALL, 16, '11px', '10px'],
  ])('size %s is %s high with text at %s, padded %s', (size, height, fontSize, padding) => {
    renderThemed(<Button btnSize={size}>Continue</Button>);
    const button = screen.getByRole('button');
    const style = getComputedStyle(button);
    expect(button.getBoundingClientRect().height).toBe(height);
    expect([style.fontSize, style.paddingLeft, style.paddingRight]).toEqual([
      fontSize,
      padding,
      padding,
    ]);
  });

  it('gives an icon content no padding', () => {
    renderThemed(
      <Button btnSize={Size.BIG}>
        <Icon symbolId={IconSymbol.PLUS} size={42} />
      </Button>,
    );
    // The same BIG size has 20px of padding around a text, as the table above expects.
    expect(getComputedStyle(screen.getByRole('button')).paddingLeft).toBe('0px');
  });

  it('keeps a disabled MAIN button blue on hover, at opacity 0.4', async () => {
    renderThemed(
      <>
        <Button btnStyle={Style.MAIN} disabled>
          Off
        </Button>
        <Button btnStyle={Style.MAIN}>On</Button>
      </>,
    );
    await userEvent.hover(page.getByRole('button', { name: 'Off' }));
    await waitForTransitions();
    const off = getComputedStyle(screen.getByRole('button', { name: 'Off' }));
    expect([off.backgroundColor, off.opacity]).toEqual(['rgb(48, 112, 205)', '0.4']);
    // Hovering the enabled button shows that MAIN does change colour on hover, so the unchanged
    // colour of the disabled one means something.
    await userEvent.hover(page.getByRole('button', { name: 'On' }));
    await waitForTransitions();
    expect(getComputedStyle(screen.getByRole('button', { name: 'On' })).backgroundColor).toBe(
      'rgb(49, 101, 177)',
    );
  });

  it('hides the content and turns the spinner while loading', async () => {
    renderThemed(<Button isLoading>Save</Button>);
    await waitForTransitions();
    const content = screen.getByText('Save');
    // The content is plain text, so the first svg inside the button is the spinner.
    const spinner = screen.getByRole('button').querySelector('svg')!;
    expect(getComputedStyle(content).opacity).toBe('0');
    expect(getComputedStyle(spinner).animationPlayState).toBe('running');
  });

  it('makes an XXXSMALL icon button 16 by 16', () => {
    renderThemed(<ButtonIcon symbolId={IconSymbol.CROSS} btnSize={Size.XXXSMALL} aria-label="x" />);
    const { width, height } = screen.getByRole('button').getBoundingClientRect();
    expect([width, height]).toEqual([16, 16]);
  });
});
