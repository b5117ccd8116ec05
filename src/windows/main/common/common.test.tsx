/*
 * Covers the hash rule as a plain function, and the icon and the portal by rendering them and
 * reading the resulting DOM. The component cases centre on what changes after the first render: an
 * image that fails, and a destination that appears late.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppIcon } from './AppIcon.js';
import { locationHashFor } from './LocationHashSync.js';
import { Portal } from './Portal.js';

describe('locationHashFor', () => {
  it.each([
    [false, 'mail', ''],
    [false, undefined, ''],
    [true, undefined, 'workspace'],
    [true, 'mail', 'workspace/application/mail'],
  ])('ready %s with active application %s gives "%s"', (ready, application, hash) => {
    expect(locationHashFor(ready, application)).toBe(hash);
  });
});

describe('AppIcon', () => {
  it.each([
    ['without an image, the disc holds only a blank', undefined, '\u00a0', null],
    [
      'with an image, the disc shows it',
      'https://mail.example/icon.png',
      '',
      'https://mail.example/icon.png',
    ],
  ])('%s', (_case, imgUrl, text, src) => {
    const { container } = render(<AppIcon themeColor="#d9534f" imgUrl={imgUrl} />);
    const disc = container.firstElementChild as HTMLElement;
    // Without an image or a fallback, the disc holds a no-break space, which an ordinary blank
    // would not match.
    expect(disc.textContent).toBe(text);
    expect(disc.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
  });

  it('shows its fallback instead of an image that does not load, and tries a new image', () => {
    const view = render(
      <AppIcon themeColor="#d9534f" imgUrl="https://mail.example/gone.png" fallback="M" />,
    );
    const disc = view.container.firstElementChild as HTMLElement;
    fireEvent.error(disc.querySelector('img')!);
    expect([disc.textContent, disc.querySelector('img')]).toEqual(['M', null]);
    // Rerendering keeps the component's state, so the failed URL is still remembered. The new
    // image shows because its URL differs from that one.
    view.rerender(
      <AppIcon themeColor="#d9534f" imgUrl="https://mail.example/icon.png" fallback="M" />,
    );
    expect(disc.querySelector('img')?.getAttribute('src')).toBe('https://mail.example/icon.png');
  });
});

describe('Portal', () => {
  it('renders into a destination added in the same render pass, and nothing for a missing one', () => {
    // The portal stands before its destination, so the lookup during the first render finds
    // nothing and the one after mounting must succeed.
    const { getByTestId } = render(
      <div>
        <Portal into="destination">
          <span>moved</span>
        </Portal>
        <Portal into="nowhere">
          <span>lost</span>
        </Portal>
        <div id="destination" data-testid="destination" />
      </div>,
    );
    expect(getByTestId('destination')).toHaveTextContent('moved');
    // The whole body is searched, so lost children would be noticed wherever they landed.
    expect(document.body).not.toHaveTextContent('lost');
  });
});
