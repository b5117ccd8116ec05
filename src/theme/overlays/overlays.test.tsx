/*
 * Renders the modal, the tooltip and the hint under the theme provider and checks what the user
 * would see or trigger. The modal tests fire DOM events synchronously and count calls on mocked
 * callbacks. The tooltip and hint tests install fake timers first, so a resting pointer is a hover
 * followed by a clock advance inside act, and only then a query. Real timers return after each of
 * those tests.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeTimersUser } from '../../../test/dom/user.js';
import { renderThemed } from '../testing/renderThemed.js';
import { Hint } from './Hint.js';
import { Modal, type ModalProps } from './Modal.js';
import { Tooltip, TOOLTIP_DELAY_MS, type TooltipProps } from './Tooltip.js';

function renderModal(props: ModalProps) {
  renderThemed(
    <Modal title="Remove Mail?" {...props}>
      <p>Its tabs will close.</p>
    </Modal>,
  );
  // The layer is taken as the dialog's direct parent, so an element added between the two would
  // make the layer clicks below land on the wrong node.
  const layer = screen.getByRole('dialog').parentElement!;
  return { layer, dialog: screen.getByRole('dialog') };
}

describe('Modal', () => {
  it('with only onCancel: one Cancel button, and Escape or the dim layer call it', () => {
    const onCancel = vi.fn();
    const { layer } = renderModal({ onCancel });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel']);
    // Dispatched on window itself, the event reaches listeners registered there and no others; one
    // on the document or the dialog would not see it.
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(layer);
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  it('prefers onClickOutside to onCancel for a dismissal', () => {
    const onCancel = vi.fn();
    const onClickOutside = vi.fn();
    renderModal({ onCancel, onClickOutside });
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClickOutside).toHaveBeenCalledOnce();
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('with disableWrapperClick ignores Escape and clicks beside it, not its buttons', () => {
    const onCancel = vi.fn();
    const onContinue = vi.fn();
    const { layer } = renderModal({ onCancel, onContinue, disableWrapperClick: true });
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(layer);
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The single onCancel call comes from its button, which shows that the earlier Escape and
    // layer click added none.
    expect([onCancel.mock.calls.length, onContinue.mock.calls.length]).toEqual([1, 1]);
  });

  it('never dismisses on a click inside the dialog, and ignores other keys', () => {
    const onCancel = vi.fn();
    const { dialog } = renderModal({ onCancel });
    // Both clicks bubble up through the layer, so a dismissal that reacted to every click arriving
    // there would fail here.
    fireEvent.click(dialog);
    fireEvent.click(screen.getByText('Its tabs will close.'));
    fireEvent.keyDown(window, { key: 'Enter' });
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('stops listening to Escape once removed', () => {
    const onCancel = vi.fn();
    const { unmount } = renderThemed(<Modal onCancel={onCancel} />);
    // A key listener left on window would outlive the component and still call onCancel.
    unmount();
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('shows custom button texts, a red loading continue button and a loading veil', () => {
    renderModal({
      onCancel: () => {},
      onContinue: () => {},
      cancelContent: 'Keep',
      continueContent: 'Remove',
      continueDanger: true,
      confirmButtonIsLoading: true,
      isLoading: true,
    });
    const remove = screen.getByRole('button', { name: 'Remove' });
    expect(remove).toHaveAttribute('aria-busy', 'true');
    expect(remove.className).toMatch(/style5/);
    expect(screen.getByRole('button', { name: 'Keep' })).toBeInTheDocument();
    expect(screen.getByRole('dialog').querySelector('svg')).not.toBeNull();
  });

  it('has no footer without onCancel and onContinue', () => {
    renderModal({});
    // The query variant returns an empty list when nothing matches, where getAllByRole would
    // throw.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('Tooltip', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const anchor = () => screen.getByText('Anchor');
  // Advancing the clock inside act flushes the state updates that fired timers cause, so the next
  // query sees the settled DOM. Without an argument the rest lasts exactly the tooltip's delay.
  const rest = (ms = TOOLTIP_DELAY_MS) => act(() => vi.advanceTimersByTime(ms));
  function renderTooltip(props: TooltipProps) {
    const view = renderThemed(
      <Tooltip {...props}>
        <span>Anchor</span>
      </Tooltip>,
    );
    // Rerendering the same element types in the same place keeps the mounted Tooltip and its
    // state, so new properties arrive in the middle of a hover instead of starting afresh.
    return (next: TooltipProps) =>
      view.rerender(
        <Tooltip {...next}>
          <span>Anchor</span>
        </Tooltip>,
      );
  }

  it('shows after the pointer rests 500 ms, beside the anchor, and hides when it leaves', async () => {
    const user = fakeTimersUser();
    renderTooltip({ tooltip: 'Mail', placement: 'bottom' });
    await user.hover(anchor());
    // With a delay of 500 ms, 499 ms must show nothing and the one further millisecond must open
    // the box.
    rest(TOOLTIP_DELAY_MS - 1);
    expect(screen.queryByRole('tooltip')).toBeNull();
    rest(1);
    const tip = screen.getByRole('tooltip');
    expect(tip).toHaveTextContent('Mail');
    // The async variant also lets promise callbacks run, so a placement that settles
    // asynchronously is in place before it is read.
    await act(() => vi.runOnlyPendingTimersAsync());
    // Only the start is matched, so an aligned form such as bottom-start passes too.
    expect(tip.getAttribute('data-placement')).toMatch(/^bottom/);
    await user.unhover(anchor());
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('never shows for a pointer that leaves before 500 ms', async () => {
    const user = fakeTimersUser();
    renderTooltip({ tooltip: 'Mail' });
    await user.hover(anchor());
    rest(400);
    await user.unhover(anchor());
    // 400 and 1000 ms together exceed the delay, so a timer that survived the pointer's leaving
    // would have fired by now.
    rest(1000);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('holds back a text set while the pointer rests, until it leaves and rests again', async () => {
    const user = fakeTimersUser();
    const update = renderTooltip({ tooltip: '' });
    await user.hover(anchor());
    rest();
    // The delay has already run out on the empty text, so the new text finds no pending timer; the
    // second hover has to start one.
    update({ tooltip: 'Now set' });
    rest(1000);
    expect(screen.queryByRole('tooltip')).toBeNull();
    await user.unhover(anchor());
    await user.hover(anchor());
    rest();
    expect(screen.getByRole('tooltip')).toHaveTextContent('Now set');
  });

  it('shows no box for an empty text', async () => {
    const user = fakeTimersUser();
    renderTooltip({ tooltip: '' });
    await user.hover(anchor());
    rest();
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});

describe('Hint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows its text when the pointer rests on the hint icon', async () => {
    const user = fakeTimersUser();
    renderThemed(<Hint tooltip="Used for sign-in">Password</Hint>);
    // The icon is reached through the parent of the element holding the label text, and the hover
    // goes to the svg rather than to the label.
    await user.hover(screen.getByText('Password').parentElement!.querySelector('svg')!);
    act(() => vi.advanceTimersByTime(TOOLTIP_DELAY_MS));
    expect(screen.getByRole('tooltip')).toHaveTextContent('Used for sign-in');
  });
});
