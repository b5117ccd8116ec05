/*
 * Exercises the text, search, select and switch inputs through roles, labels and simulated typing
 * or clicks, then checks the callbacks and the resulting DOM. Tests that depend on a delay install
 * fake timers before each case and restore the real ones afterwards, so that time moves under the
 * test's control. Pointer and keyboard actions in those groups come from fakeTimersUser, the
 * others use userEvent directly.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeTimersUser } from '../../../test/dom/user.js';
import { TOOLTIP_DELAY_MS } from '../overlays/Tooltip.js';
import { renderThemed } from '../testing/renderThemed.js';
import { Input } from './Input.js';
import { SearchInput, SEARCH_DEBOUNCE_MS } from './SearchInput.js';
import { SelectInput } from './SelectInput.js';
import { Switcher, TEXT } from './Switcher.js';

describe('Input', () => {
  // The expected value null means that there is no label element at all; an empty label would give
  // an empty string instead. The default case expects a non-breaking space.
  it.each([
    ['keeps an empty header row by default', {}, '\u00a0'],
    ['leaves the header out with forceHeader off', { forceHeader: false }, null],
    ['shows its label', { label: 'E-mail', forceHeader: false }, 'E-mail'],
  ])('%s', (_name, props, label) => {
    const { container } = renderThemed(<Input {...props} />);
    expect(container.querySelector('label')?.textContent ?? null).toBe(label);
  });

  it('shows an error at the right of the header and marks the field', () => {
    renderThemed(<Input label="Domain" error="Unknown domain" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Unknown domain');
    const field = screen.getByLabelText('Domain');
    expect(field).toHaveAttribute('aria-invalid', 'true');
    // Matches part of the class name because JSS generates the full name around the rule's own.
    expect(field.className).toMatch(/withError/);
  });

  it('calls onChange before onValueChange with the text', async () => {
    // Both callbacks write to one array, so the comparison checks their order as well as their
    // arguments.
    const calls: string[] = [];
    renderThemed(
      <Input
        label="Name"
        onChange={() => calls.push('change')}
        onValueChange={(value) => calls.push(`value ${value}`)}
      />,
    );
    await userEvent.type(screen.getByLabelText('Name'), 'a');
    expect(calls).toEqual(['change', 'value a']);
  });

  it('hands the native field to refInput and passes native properties on', () => {
    const refInput = vi.fn();
    renderThemed(<Input refInput={refInput} type="password" placeholder="Secret" />);
    const field = screen.getByPlaceholderText('Secret');
    expect(refInput).toHaveBeenCalledWith(field);
    expect(field).toHaveAttribute('type', 'password');
  });
});

describe('SearchInput', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports the text once, 150 ms after the last keystroke, the empty text included', async () => {
    const user = fakeTimersUser();
    const onChange = vi.fn();
    renderThemed(<SearchInput placeholder="Search apps" onChange={onChange} />);
    const field = screen.getByRole('searchbox');
    await user.type(field, 'mai');
    // One millisecond short of the delay nothing may be reported; the next millisecond brings the
    // call. act lets React apply the updates that the timer causes before the assertions run.
    act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1));
    expect(onChange).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    // Comparing the whole call list shows that three keystrokes gave one report, with no "m" or
    // "ma" before it.
    expect(onChange.mock.calls).toEqual([['mai']]);
    await user.clear(field);
    act(() => vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS));
    expect(onChange).toHaveBeenLastCalledWith('');
  });

  it('takes the focus on the find shortcut, and leaves it once removed', () => {
    const { unmount } = renderThemed(<SearchInput />);
    const field = screen.getByRole('searchbox');
    const findKey = { key: 'f', code: 'KeyF', keyCode: 70, which: 70, ctrlKey: true };
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false even when the shortcut was handled.
    const event = new KeyboardEvent('keydown', { ...findKey, cancelable: true });
    document.dispatchEvent(event);
    expect(document.activeElement).toBe(field);
    expect(event.defaultPrevented).toBe(true);
    unmount();
    // A fresh event is needed, as the first one is already marked as prevented. If the field left
    // its listener behind after unmounting, this one would be marked too.
    const later = new KeyboardEvent('keydown', { ...findKey, cancelable: true });
    document.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });
});

describe('SelectInput', () => {
  const options = [
    { label: 'Work', value: 'w', picture: 'work.png' },
    { label: 'Home', value: 'h' },
  ];

  it('picks an option by typing part of its label', async () => {
    const onChange = vi.fn();
    renderThemed(<SelectInput label="Account" options={options} onChange={onChange} />);
    const field = screen.getByLabelText('Account');
    // "ho" occurs in "Home" but not in "Work", so Enter has a single option to pick.
    await userEvent.type(field, 'ho{Enter}');
    expect(onChange).toHaveBeenCalledWith(options[1]);
  });

  it('draws the picture of an option that has one', async () => {
    renderThemed(<SelectInput label="Account" options={options} />);
    await userEvent.type(screen.getByLabelText('Account'), '{ArrowDown}');
    // Only the first option has a picture, and the image is found by the option's label as its
    // accessible name.
    expect(screen.getByRole('img', { name: 'Work' })).toHaveAttribute('src', 'work.png');
  });

  // The first row leaves the message undefined and so checks the default text; "zzz" matches
  // neither label.
  it.each([
    [undefined, 'No options'],
    ['Nothing matches', 'Nothing matches'],
  ])('with no matching option shows %j', async (noOptionsMessage, shown) => {
    renderThemed(
      <SelectInput label="Account" options={options} noOptionsMessage={noOptionsMessage} />,
    );
    await userEvent.type(screen.getByLabelText('Account'), 'zzz');
    expect(screen.getByText(shown).tagName).toBe('P');
  });
});

describe('Switcher', () => {
  it('toggles through its hidden check box, on a click anywhere on the drawing', async () => {
    const onChange = vi.fn();
    renderThemed(<Switcher onChange={onChange} />);
    const box = screen.getByRole('switch');
    expect(box.id).toMatch(/^switcher-input-\S+$/);
    // The text lies inside the label, so the click is passed on to the box; the event's target
    // must therefore be the box and not the clicked text.
    await userEvent.click(screen.getByText('off'));
    expect(onChange).toHaveBeenCalledOnce();
    expect(onChange.mock.calls[0]![0].target).toBe(box);
  });

  it('shows the yes/no labels', () => {
    renderThemed(<Switcher checked text={TEXT.YES_NO} />);
    // Both labels are in the DOM whichever way the switch stands, so this checks presence only.
    // The browser test measures which one lies inside the window.
    expect(screen.getByText('yes')).toBeInTheDocument();
    expect(screen.getByText('no')).toBeInTheDocument();
    expect(screen.getByRole('switch')).toBeChecked();
  });

  it('gives every switch its own id', () => {
    renderThemed(
      <>
        <Switcher />
        <Switcher />
      </>,
    );
    const [a, b] = screen.getAllByRole('switch');
    // With a shared id, the label of the second switch would toggle the first one.
    expect(a!.id).not.toBe(b!.id);
  });

  describe('disabled', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('does not toggle, and shows its hint on hover', async () => {
      const user = fakeTimersUser();
      const onChange = vi.fn();
      renderThemed(<Switcher disabled disabledHint="Needs a sign-in" onChange={onChange} />);
      await user.click(screen.getByText('off'));
      expect(onChange).not.toHaveBeenCalled();
      await user.hover(screen.getByText('off'));
      // The hint was there from the first render, so Tooltip does not hold it back and it shows as
      // soon as the hover delay has passed.
      act(() => vi.advanceTimersByTime(TOOLTIP_DELAY_MS));
      expect(screen.getByRole('tooltip')).toHaveTextContent('Needs a sign-in');
      fireEvent.mouseLeave(screen.getByText('off'));
    });
  });
});
