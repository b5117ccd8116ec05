import type { ChromiumPage } from '../../src/shell/chromium/ChromiumPage.js';
import { until } from '../chromiumProgram.js';

// The menus that the host draws over a program window, read and chosen as the user sees them.

export interface DrawnRow {
  label: string;
  hint: string;
  disabled: boolean;
  x: number;
  y: number;
}

/** The menus drawn in the window, first to last, each its rows; none when no menu is shown. */
export const drawnMenus = (page: ChromiumPage) =>
  page.evaluate<{ left: number; top: number; rows: DrawnRow[] }[]>(`(() => {
    const root = document.querySelector('corvane-menu')?.shadowRoot;
    if (!root) return [];
    return [...root.querySelectorAll('.menu')].map((menu) => {
      const box = menu.getBoundingClientRect();
      const rows = [...menu.querySelectorAll('.item')].map((row) => {
        const r = row.getBoundingClientRect();
        return {
          label: row.querySelector('.label').textContent,
          hint: row.querySelector('.hint').textContent,
          disabled: row.classList.contains('disabled'),
          x: r.left + r.width / 2,
          y: r.top + r.height / 2,
        };
      });
      return { left: box.left, top: box.top, rows };
    });
  })()`);

/** Clicks the row with that label in the last menu drawn, as the user does with the mouse. */
export async function clickMenuRow(window: ChromiumPage, label: string): Promise<void> {
  const menus = await until(
    () => drawnMenus(window),
    (found) => Boolean(found.at(-1)?.rows.some((row) => row.label === label)),
  );
  const row = menus.at(-1)!.rows.find((each) => each.label === label)!;
  await window.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: row.x, y: row.y });
  await window.click(row.x, row.y);
}
