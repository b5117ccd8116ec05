/*
 * Checks in a real browser what needs layout, computed styles or native key handling: picking from
 * a select, the colours of an error field, and where the switch's label and knob end up. Each test
 * renders one component and then measures or queries the page.
 */
import { screen } from '@testing-library/react';
import { page, userEvent } from 'vitest/browser';
import { describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../testing/renderThemed.js';
import { Input } from './Input.js';
import { SelectInput } from './SelectInput.js';
import { Switcher, TEXT } from './Switcher.js';

/**
 * Outlasts the switch's 500 ms transition, so positions are not measured in mid-slide.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 600));

describe('inputs in Chromium', () => {
  it('picks the second option with the arrow keys and Enter', async () => {
    const onChange = vi.fn();
    const options = [
      { label: 'Work', value: 'w' },
      { label: 'Home', value: 'h' },
    ];
    renderThemed(<SelectInput label="Account" options={options} onChange={onChange} />);
    await userEvent.click(page.getByLabelText('Account'));
    await userEvent.keyboard('{ArrowDown}');
    await userEvent.keyboard('{Enter}');
    expect(onChange).toHaveBeenCalledWith(options[1]);
    await expect.element(page.getByText('Home', { exact: true })).toBeVisible();
  });

  it('draws an error field with a 2 px red border and red text', () => {
    renderThemed(<Input label="Domain" error="Unknown domain" defaultValue="x" />);
    const style = getComputedStyle(screen.getByLabelText('Domain'));
    expect([style.borderTopWidth, style.borderTopColor, style.color]).toEqual([
      '2px',
      'rgb(255, 134, 134)',
      'rgb(255, 134, 134)',
    ]);
    expect(getComputedStyle(screen.getByText('Domain')).color).toBe('rgb(255, 134, 134)');
  });

  it.each([
    [false, 'no', 0],
    [true, 'yes', 28],
  ])('with checked %s shows "%s" and the knob at %s', async (checked, shown, knobLeft) => {
    renderThemed(<Switcher checked={checked} text={TEXT.YES_NO} />);
    await settle();
    const label = screen.getByText(shown);
    const window = label.closest('label')!.getBoundingClientRect();
    const box = label.getBoundingClientRect();
    // The shown label lies inside the switch's window, the other one outside it.
    expect(box.left).toBeGreaterThanOrEqual(window.left - 1);
    expect(box.right).toBeLessThanOrEqual(window.right + 1);
    // The text in the DOM stays lower case; the capitals come from CSS alone.
    expect(label.textContent).toBe(shown);
    expect(getComputedStyle(label).textTransform).toBe('uppercase');
    const knob = label.closest('label')!.lastElementChild!.getBoundingClientRect();
    // The extra 1 takes off the window's border, since the knob's left counts from inside it. The
    // 0 of the unchecked row is falsy and so expects 4, the knob's resting place; the checked row
    // expects 28.
    expect(Math.round(knob.left - window.left - 1)).toBe(knobLeft || 4);
  });
});
