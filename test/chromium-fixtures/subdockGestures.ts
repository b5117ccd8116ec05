import type { ChromiumPage } from '../../src/shell/chromium/ChromiumPage.js';
import { until } from './waiting.js';

export type Point = { x: number; y: number };

/**
 * The pointer over the main window as a hand moves it, and what it does with the dock and the
 * subdock: opening an application's subdock, and the buttons of its rows. `window` gives the
 * main window's page at the time of each gesture (a test may start the program again).
 */
export function subdockGestures(window: () => ChromiumPage) {
  const mouse = (
    type: 'mouseMoved' | 'mousePressed' | 'mouseReleased',
    point: Point,
    button: 'left' | 'right' | 'none' = 'none',
  ) =>
    window().send('Input.dispatchMouseEvent', {
      type,
      ...point,
      button,
      clickCount: button === 'none' ? 0 : 1,
    });

  async function clickAt(point: Point, button: 'left' | 'right' = 'left') {
    await mouse('mouseMoved', point);
    // As a hand does, the pointer rests before it presses: a row redraws its controls once the
    // pointer is over it, and a press and release on two different drawings make no click.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await mouse('mousePressed', point, button);
    await mouse('mouseReleased', point, button);
  }

  /** The middle of the first element that the selector finds, or null. */
  const centre = (selector: string) =>
    window().evaluate<Point | null>(`(() => {
      const element = document.querySelector(${JSON.stringify(selector)});
      if (!element) return null;
      const box = element.getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    })()`);

  const iconOf = (applicationId: string) =>
    centre(`.l-dock__scroll [data-application-id="${applicationId}"] a`);
  const subdockShown = () =>
    window().evaluate<boolean>(
      `!!document.querySelector('[data-testid="subdock"] .l-subdock__head')`,
    );
  const activeApplication = () =>
    window().evaluate<string | null>(
      `window.corvaneStore.getState().get('nav').get('tabApplicationId') ?? null`,
    );

  /** Opens the application's subdock as the user does: a click on the selected icon. */
  async function openSubdock(applicationId: string) {
    const icon = (await iconOf(applicationId))!;
    if ((await activeApplication()) !== applicationId) {
      await clickAt(icon);
      await until(activeApplication, (active) => active === applicationId);
    }
    await clickAt(icon);
    await until(subdockShown, Boolean);
  }

  /**
   * Points at a row's button (shown only while the pointer is over its row) and clicks it; the
   * row is the list's row at that index, or the one with that title. Rows that enter or leave a
   * list slide for a moment (their box moves with them), and the rows below a leaving one move
   * up once it is gone: the row is measured only once no list moves any more.
   */
  async function clickRowButton(list: string, row: number | string, label: string) {
    const rows = `[...document.querySelectorAll(${JSON.stringify(
      `[data-testid="subdock"] [aria-label="${list}"] [data-subdock-row]`,
    )})]`;
    const found =
      typeof row === 'number'
        ? `${rows}[${row}]`
        : `${rows}.find((r) => r.dataset.subdockRow === ${JSON.stringify(row)})`;
    // From the subdock's head, so that the row sees the pointer enter.
    await mouse('mouseMoved', (await centre('[data-testid="subdock"] .l-subdock__titles'))!);
    const at = await until(
      () =>
        window().evaluate<Point | null>(`(() => {
          const lists = [...document.querySelectorAll('[data-testid="subdock"] section')];
          const moving = (section) => section.getAnimations({ subtree: true }).some(
            (a) => a instanceof CSSTransition && a.transitionProperty === 'transform');
          if (lists.some(moving)) return null;
          const found = ${found};
          if (!found) return null;
          const box = found.getBoundingClientRect();
          return { x: box.left + 20, y: box.top + box.height / 2 }; })()`),
      (point) => point !== null,
    );
    await mouse('mouseMoved', at!);
    // The button of that very row, now under the pointer.
    const button = await until(
      () =>
        window().evaluate<Point | null>(`(() => {
          const button = ${found}?.querySelector(${JSON.stringify(`button[aria-label="${label}"]`)});
          if (!button) return null;
          const box = button.getBoundingClientRect();
          return { x: box.left + box.width / 2, y: box.top + box.height / 2 }; })()`),
      (point) => point !== null,
    );
    await clickAt(button!);
  }

  return { mouse, clickAt, centre, iconOf, subdockShown, openSubdock, clickRowButton };
}
