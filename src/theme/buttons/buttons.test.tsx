/*
 * Checks the button components through roles, attributes, class names and inline styles, with no
 * measured layout. Class names are matched by pattern or position, not compared as whole strings.
 * The ButtonFeedback tests run on a fake clock that is installed before each render and removed
 * after each test, so the delay can be stepped to the exact millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeTimersUser } from '../../../test/dom/user.js';
import { IconSymbol } from '../IconSymbol.js';
import { Icon } from '../icons/Icon.js';
import { renderThemed } from '../testing/renderThemed.js';
import { Button, isIconContent } from './Button.js';
import { ButtonFeedback } from './ButtonFeedback.js';
import { ButtonIcon } from './ButtonIcon.js';
import { FloatingActionButton } from './FloatingActionButton.js';

describe('Button', () => {
  it('still takes clicks while loading, with the content hidden behind the spinner', () => {
    const onClick = vi.fn();
    renderThemed(
      <Button isLoading onClick={onClick}>
        Save
      </Button>,
    );
    // Finding the button by the name Save also shows that the hidden content still names it for
    // assistive technology.
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button.className).toMatch(/loading/);
  });

  it('passes native properties on and adds the caller’s class last', () => {
    renderThemed(
      <Button type="submit" disabled className="mine" name="go">
        Go
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('type', 'submit');
    // Only the position in the class attribute is checked here; that order does not decide which
    // CSS rule wins.
    expect(button.className.split(' ').at(-1)).toBe('mine');
  });

  // Each row holds a label, the expected answer and the content. A list gives false even when it
  // contains an Icon: only a single Icon element counts.
  it.each([
    ['an Icon', true, <Icon key="i" symbolId={IconSymbol.PLUS} />],
    ['a text', false, 'Add'],
    ['nothing', false, undefined],
    ['a list of elements', false, [<Icon key="a" symbolId={IconSymbol.PLUS} />, <b key="b">x</b>]],
    ['another element', false, <b key="b">x</b>],
  ])('%s counts as an icon: %s', (_name, expected, content) => {
    expect(isIconContent(content)).toBe(expected);
  });
});

describe('ButtonIcon', () => {
  it('puts the text first when the icon is on the right', () => {
    renderThemed(<ButtonIcon symbolId={IconSymbol.PLUS} text="Add" iconPosition="Right" />);
    const button = screen.getByRole('button', { name: 'Add' });
    // The order is top, right, bottom, left, so the 10px lies on the left, the side where the text
    // stands.
    expect(button.style.padding).toBe('0px 0px 0px 10px');
    const row = screen.getByText('Add').parentElement!;
    // row-reverse draws the children in the opposite of their DOM order.
    expect(row.style.flexDirection).toBe('row-reverse');
  });

  it('shows the icon alone without a text', () => {
    renderThemed(<ButtonIcon symbolId={IconSymbol.COG} aria-label="Settings" />);
    // With no text inside, the accessible name comes from aria-label.
    const button = screen.getByRole('button', { name: 'Settings' });
    expect(button.className).toMatch(/iconOnly/);
  });
});

describe('ButtonFeedback', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Reads aria-hidden rather than presence. getByText throws when nothing matches, so the label
  // has to stay in the DOM in both states.
  const sentShown = () => screen.getByText('Sent').getAttribute('aria-hidden') === 'false';

  it('keeps "Sent" for 2500 ms after the last click, calling the handler first', async () => {
    const user = fakeTimersUser();
    const seen: boolean[] = [];
    // The handler samples the label at the moment it is called, which reveals whether it runs
    // before the label changes.
    renderThemed(<ButtonFeedback onClick={() => seen.push(sentShown())}>Invite</ButtonFeedback>);
    const button = screen.getByRole('button');
    expect(sentShown()).toBe(false);
    await user.click(button);
    expect(sentShown()).toBe(true);
    // The first click is at 0 and the second at 2000. After 2499 more the clock is at 4499 and the
    // label still shows; at 4500, 2500 after the second click, it goes. Without a restart it would
    // have gone at 2500.
    act(() => vi.advanceTimersByTime(2000));
    await user.click(button);
    act(() => vi.advanceTimersByTime(2499));
    expect(sentShown()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(sentShown()).toBe(false);
    // The handler saw the label as it was before each click.
    expect(seen).toEqual([false, true]);
  });

  it('wraps a text in a span and keeps a single element as it is', () => {
    renderThemed(
      <>
        <ButtonFeedback>Plain</ButtonFeedback>
        <ButtonFeedback>
          <em>Styled</em>
        </ButtonFeedback>
      </>,
    );
    expect(screen.getByText('Plain').tagName).toBe('SPAN');
    expect(screen.getByText('Styled').tagName).toBe('EM');
  });
});

describe('FloatingActionButton', () => {
  it('is a button that calls its click handler', () => {
    const onClick = vi.fn();
    renderThemed(<FloatingActionButton onClick={onClick}>+</FloatingActionButton>);
    fireEvent.click(screen.getByRole('button', { name: '+' }));
    expect(onClick).toHaveBeenCalledOnce();
  });
});
