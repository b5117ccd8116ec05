/*
 * Checks the settings overlay through what a user can see and press. The first group renders Tabs
 * alone and moves the active title by rendering again, since the parent owns that state. The
 * second renders the whole overlay beside an outside element and watches setVisibility to learn
 * when it asks to close.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../../../theme/testing/renderThemed.js';
import { SettingsOverlay, Tab, Tabs } from './SettingsOverlay.js';

describe('Tabs', () => {
  it('builds only the active panel, and shows nothing for a title that names no tab', () => {
    const built = vi.fn(() => <p>second panel</p>);
    const setActiveTab = vi.fn();
    const { rerender } = renderThemed(
      <Tabs activeTabTitle="Second" setActiveTab={setActiveTab}>
        <Tab title="First">{() => <p>first panel</p>}</Tab>
        <Tab title="Second">{built}</Tab>
      </Tabs>,
    );
    expect(screen.getByText('second panel')).toBeInTheDocument();
    expect(screen.queryByText('first panel')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'First' }));
    // The click only reports the title; the panel changes when the parent passes it back as
    // activeTabTitle.
    expect(setActiveTab).toHaveBeenCalledWith('First');
    rerender(
      <Tabs activeTabTitle="Nowhere" setActiveTab={setActiveTab}>
        <Tab title="First">{() => <p>first panel</p>}</Tab>
        <Tab title="Second">{built}</Tab>
      </Tabs>,
    );
    // "Nowhere" equals neither title, so no tab is selected and there is no builder to call for
    // the panel.
    expect(screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
    ]);
    expect(screen.getByRole('tabpanel')).toBeEmptyDOMElement();
  });
});

describe('SettingsOverlay', () => {
  const renderOverlay = (myAppsPanel?: Parameters<typeof SettingsOverlay>[0]['myAppsPanel']) => {
    const setVisibility = vi.fn();
    renderThemed(
      <div>
        <p>the dock</p>
        <SettingsOverlay
          activeTabTitle="My Apps"
          setActiveTabTitle={vi.fn()}
          setVisibility={setVisibility}
          myAppsPanel={myAppsPanel ?? (() => null)}
        />
      </div>,
    );
    return setVisibility;
  };

  it('closes on Escape and on its close button, never on a click outside', () => {
    const setVisibility = renderOverlay();
    fireEvent.click(screen.getByText('the dock'));
    expect(setVisibility).not.toHaveBeenCalled();
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // One call for Escape and one for the button, both asking to hide.
    expect(setVisibility.mock.calls).toEqual([[false], [false]]);
  });

  it('leaves Escape to an open confirmation of the My Apps panel', () => {
    const setVisibility = renderOverlay((_close, onModalStateChanged) => (
      <button type="button" onClick={() => onModalStateChanged(true)}>
        open a confirmation
      </button>
    ));
    // This sets the overlay's modal flag, which must happen before the key arrives.
    fireEvent.click(screen.getByText('open a confirmation'));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(setVisibility).not.toHaveBeenCalled();
  });
});
