/*
 * Checks the choosers and the application tile by rendering them, clicking their buttons and
 * looking at what the callbacks receive. Looks are told apart by the class names on the buttons,
 * and optional parts by their presence in the DOM.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../testing/renderThemed.js';
import { Chooser } from './Chooser.js';
import { ChooserItem, ChooserItemStyle } from './ChooserItem.js';
import { Service, ServiceActionType, type ServiceData } from './Service.js';

describe('Chooser', () => {
  it('shows one primary item per choice and gives back the chosen value', () => {
    const onSelect = vi.fn();
    // Each value is the index of its title, so Home has 1, and the click on the second button
    // below must give back 1.
    const items = ['Work', 'Home', 'Shared'].map((title, value) => ({ title, value }));
    renderThemed(<Chooser items={items} onSelect={onSelect} />);
    const buttons = screen.getAllByRole('button', { name: 'Select' });
    expect(buttons).toHaveLength(3);
    expect(buttons.every((button) => /style1/.test(button.className))).toBe(true);
    fireEvent.click(buttons[1]!);
    expect(onSelect).toHaveBeenCalledWith(1);
  });

  it('shows a description only when there is one, and the secondary look', () => {
    renderThemed(
      <>
        <ChooserItem item={{ title: 'Bare', value: 1 }} />
        <ChooserItem
          item={{ title: 'Full', description: 'me@example.com', value: 2 }}
          style={ChooserItemStyle.SECONDARY}
          selectText="Link"
        />
      </>,
    );
    // The title's parent holds just the title, which shows that no empty description element is
    // left behind.
    expect(screen.getByText('Bare').parentElement!.children).toHaveLength(1);
    expect(screen.getByText('me@example.com').tagName).toBe('SMALL');
    expect(screen.getByRole('button', { name: 'Link' }).className).toMatch(/style2/);
  });
});

describe('Service', () => {
  const mail: ServiceData = { id: 'mail', name: 'Mail' };

  // Each row holds the end of the test's title, the service and the id expected. The replacement
  // id is used only when deprecated and newVersionId are both set.
  it.each([
    ['its own id', mail, 'mail'],
    [
      'the replacement of a deprecated one',
      { ...mail, deprecated: true, newVersionId: 'mail2' },
      'mail2',
    ],
    ['its own id when deprecated without a replacement', { ...mail, deprecated: true }, 'mail'],
    [
      'its own id when a replacement is named but it is not deprecated',
      { ...mail, newVersionId: 'x' },
      'mail',
    ],
  ])('hands onAdd %s', (_name, service, id) => {
    const onAdd = vi.fn();
    const { container } = renderThemed(
      <Service
        service={service}
        iconPath="mail.png"
        actionType={ServiceActionType.Add}
        onAdd={onAdd}
      />,
    );
    fireEvent.click(screen.getByRole('button'));
    // The third argument is the tile's image element, present here because an iconPath is given.
    expect(onAdd).toHaveBeenCalledWith(id, 'mail.png', container.querySelector('img'));
  });

  it('shows no action icon without an action type', () => {
    renderThemed(<Service service={mail} subTitle="2 accounts" isExtension />);
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('2 accounts')).toBeInTheDocument();
  });
});
