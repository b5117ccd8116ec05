// The browser tier of the test rig: components render and lay out in real Chromium.
import { render, screen } from '@testing-library/react';
import { page, userEvent } from 'vitest/browser';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" style={{ width: 120, height: 40 }} onClick={() => setCount(count + 1)}>
      Clicked {count}
    </button>
  );
}

describe('the browser test tier', () => {
  it('runs in Chromium, with layout and real input', async () => {
    expect(navigator.userAgent).toMatch(/Chrome\//);
    render(<Counter />);
    // Needs a real layout engine: a DOM without one has no sizes to report. A button's width and
    // height include its border and padding, so the box is exactly 120 by 40.
    const box = screen.getByRole('button').getBoundingClientRect();
    expect([box.width, box.height]).toEqual([120, 40]);
    await userEvent.click(page.getByRole('button'));
    // This assertion retries until the text matches, which leaves React time to render the click.
    await expect.element(page.getByRole('button')).toHaveTextContent('Clicked 1');
  });
});
