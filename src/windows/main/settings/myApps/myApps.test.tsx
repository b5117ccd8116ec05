/*
 * Checks the pure helpers and sectionData with plain values, then draws AppImpl alone with spies
 * for its operations. The spies change nothing, so a value stays as first given until a test calls
 * rerender; that separates asking for a change from showing it. No query, store or surrounding
 * panel runs, which is why reports of an open confirmation are checked on the spy itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StatusState } from '../../../../state/chromeExtensions/selectors.js';
import { renderThemed } from '../../../../theme/testing/renderThemed.js';
import {
  addInstanceText,
  orderInstances,
  removalWording,
  withInstanceNumber,
  type Instance,
} from './instances.js';
import { AppImpl, type MyAppsSectionProps } from './MyAppsSection.js';
import { sectionData } from './SettingsMyAppsApp.js';

/**
 * The default name is shared, so two instances made without one collide and get numbered in the
 * confirmation. Overrides are spread last and win over the defaults.
 */
const instance = (id: string, name = 'Work', more: Partial<Instance> = {}): Instance => ({
  id,
  name,
  logoUrl: null,
  needConfiguration: false,
  passwordManagerLink: { providerId: '', instanceId: '' },
  ...more,
});

describe('the instance lists', () => {
  // The second case also fixes the order: names are grouped, so A, B, A comes out as both A's and
  // then B, not in the order given.
  it.each([
    ['unique names stay', ['A', 'B'], ['A', 'B']],
    ['shared names are numbered in their group', ['A', 'B', 'A'], ['A #1', 'A #2', 'B']],
    ['three of one name', ['A', 'A', 'A'], ['A #1', 'A #2', 'A #3']],
  ])('%s', (_case, names, numbered) => {
    const instances = names.map((name, index) => instance(String(index), name));
    expect(withInstanceNumber(instances).map(({ name }) => name)).toEqual(numbered);
  });

  // Both kinds of mismatch are covered: "x" is in the dock without an instance, and "b" is an
  // instance the dock lacks. Neither appears.
  it('orders by the dock and leaves out what is not in it', () => {
    const instances = [instance('a'), instance('b'), instance('c')];
    expect(orderInstances(instances, ['c', 'x', 'a']).map(({ id }) => id)).toEqual(['c', 'a']);
  });

  // The count chooses between singular and plural, while allInstancesRemoved chooses the title,
  // the description and the place to add back from. The third case sets them apart: a count of 1
  // keeps "this" and "it", yet the hint names the app store.
  it.each([
    [
      'the whole application',
      { count: 3, allInstancesRemoved: true },
      {
        title: 'Remove Slack',
        description: 'Are you sure you want to remove these Slack workspaces?',
        hint: 'No worries, you can always add them back from the app store.',
        confirm: 'Remove these workspaces',
      },
    ],
    [
      'one of several instances',
      { count: 1, allInstancesRemoved: false },
      {
        title: 'Remove this Slack workspace?',
        description: undefined,
        hint: 'No worries, you can always add it back from the settings.',
        confirm: 'Remove this workspace',
      },
    ],
    [
      'the last instance',
      { count: 1, allInstancesRemoved: true },
      {
        title: 'Remove Slack',
        description: 'Are you sure you want to remove this Slack workspace?',
        hint: 'No worries, you can always add it back from the app store.',
        confirm: 'Remove this workspace',
      },
    ],
  ])('words the removal of %s', (_case, given, wording) => {
    // toEqual treats a key holding undefined like an absent one, so the case without a description
    // passes either way.
    expect(
      removalWording({ applicationName: 'Slack', instanceWording: 'workspace', ...given }),
    ).toEqual(wording);
  });

  // Only the wording "instance" brings in the application's name; "account" stands by itself and
  // Mail is not mentioned.
  it.each([
    ['instance', 'Add a new instance of Mail'],
    ['account', 'Add a new account'],
  ])('names the add button for the wording %s', (wording, text) => {
    expect(addInstanceText('Mail', wording)).toBe(text);
  });
});

describe("a section's values", () => {
  // The nulls exercise the fallbacks, and the two settings that are true differ from the waiting
  // defaults, so the first test cannot pass on those defaults.
  const answer = {
    abstractApplication: {
      manifest: {
        name: 'Mail',
        interpretedIconURL: 'https://mail.test/i.png',
        theme_color: '#123456',
        dv_keep_always_loaded: null,
        dv_multi_instance_config: null,
        cxExtensionId: null,
      },
      settings: { alwaysLoaded: true, instanceLogoInDock: false, allowUntrustedCertificates: true },
      instances: [instance('a1')],
      extensions: [],
    },
  };

  it('come from the answer, with "instance" when the manifest has no wording', () => {
    expect(sectionData(answer)).toMatchObject({
      applicationName: 'Mail',
      instanceWording: 'instance',
      alwaysLoaded: true,
      alwaysLoadedByDefault: false,
      allowUntrustedCertificates: true,
      instances: [{ id: 'a1' }],
    });
  });

  it('stay at their defaults until the manifest, the settings and the extensions are all in', () => {
    // Only the extensions are missing, yet the name and the instances are withheld too: the values
    // come all together or not at all.
    const partial = { abstractApplication: { ...answer.abstractApplication, extensions: null } };
    expect(sectionData(partial)).toMatchObject({ applicationName: '', instances: [] });
    expect(sectionData(undefined)).toMatchObject({ applicationName: '', alwaysLoaded: false });
  });
});

/**
 * Changes are spread after the spies, so a test can replace a callback as well as a value.
 */
function renderSection(changes: Partial<MyAppsSectionProps> = {}) {
  const spies = {
    removeAllInstances: vi.fn(),
    removeInstance: vi.fn(),
    addInstance: vi.fn(),
    configureInstance: vi.fn(),
    unlinkPasswordManager: vi.fn(),
    addExtension: vi.fn(),
    removeExtension: vi.fn(),
    setInstanceLogoInDock: vi.fn(),
    setAlwaysLoaded: vi.fn(),
    setAllowUntrustedCertificates: vi.fn(),
    checkExtensionForUpdate: vi.fn(),
    onModalStateChanged: vi.fn(),
  };
  // Instance a3 is last among the instances but first in applicationIds, so a list that starts
  // with it can only follow the dock. It is also the one that needs configuration, while a1 and a2
  // share the name "Work".
  const props: MyAppsSectionProps = {
    manifestURL: 'https://catalog.test/slack.json',
    applicationName: 'Slack',
    applicationIcon: '',
    applicationThemeColor: '#4a154b',
    instanceWording: 'workspace',
    alwaysLoadedByDefault: false,
    alwaysLoaded: false,
    useInstanceLogoInDock: false,
    allowUntrustedCertificates: false,
    instances: [
      instance('a1'),
      instance('a2'),
      instance('a3', 'Slack', { needConfiguration: true }),
    ],
    extensions: [],
    applicationIds: ['a3', 'a1', 'a2'],
    ...spies,
    ...changes,
  };
  const view = renderThemed(<AppImpl {...props} />);
  return {
    spies,
    // Starts again from the props of the first render, not from the previous rerender, so a value
    // given in between is lost unless it is repeated.
    rerender: (more: Partial<MyAppsSectionProps>) =>
      view.rerender(<AppImpl {...props} {...more} />),
  };
}

describe('a My Apps section', () => {
  it('lists the instances in dock order, and configures an unconfigured one', () => {
    const { spies } = renderSection();
    // The rows carry no numbers, so a1 and a2 both read "Work"; the unconfigured a3 shows its
    // configure label in place of its name.
    const rows = [...document.querySelectorAll('li[data-testid^="removeAccount_"]')];
    expect(rows.map((row) => row.textContent)).toEqual(['Configure workspace', 'Work', 'Work']);
    expect(screen.getByText('workspaces')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Configure workspace' }));
    expect(spies.configureInstance).toHaveBeenCalledWith('a3');
  });

  it('asks before removing the whole application, as a named modal dialog', () => {
    const { spies } = renderSection();
    fireEvent.click(screen.getByRole('button', { name: 'Remove app' }));
    const dialog = screen.getByRole('dialog', { name: 'Remove Slack' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveAccessibleDescription(
      'Are you sure you want to remove these Slack workspaces?',
    );
    // The confirmation follows the order of the instances prop, not the dock, which would put a3
    // first. Its two "Work" rows are numbered because here they must be told apart.
    expect(
      within(dialog)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['Work #1', 'Work #2', 'Slack (Not connected)']);
    // Looks at the latest call only, so a report made earlier, such as one at mounting, does not
    // disturb the check.
    expect(spies.onModalStateChanged).toHaveBeenLastCalledWith(true);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Remove these workspaces' }));
    expect(spies.removeAllInstances).toHaveBeenCalledOnce();
    // The spy has removed nothing, so the dialog closes on the click itself and does not wait for
    // the instances to go.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(spies.onModalStateChanged).toHaveBeenLastCalledWith(false);
  });

  it('asks before removing one instance, and Escape cancels without removing', () => {
    const { spies } = renderSection();
    // Index 1 is the second row in dock order a3, a1, a2, which is why the removal at the end is
    // expected for a1.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove workspace' })[1]!);
    const dialog = screen.getByRole('dialog', { name: 'Remove this Slack workspace?' });
    expect(dialog).toHaveTextContent('you can always add it back from the settings.');
    // Sent to the document and not to an element of the dialog, so the key has to be heard there.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Has to come before the dialog is opened again, because the second round does remove the
    // instance.
    expect(spies.removeInstance).not.toHaveBeenCalled();
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove workspace' })[1]!);
    fireEvent.click(screen.getByRole('button', { name: 'Remove this workspace' }));
    expect(spies.removeInstance).toHaveBeenCalledWith('a1');
  });

  it('removing the only instance words it as the removal of the application', () => {
    renderSection({ instances: [instance('a1')], applicationIds: ['a1'] });
    // The row's own button is used, not "Remove app", yet with a single instance the title and the
    // hint are those of a whole removal.
    fireEvent.click(screen.getByRole('button', { name: 'Remove workspace' }));
    expect(screen.getByRole('dialog', { name: 'Remove Slack' })).toHaveTextContent(
      'back from the app store.',
    );
  });

  it('opens no confirmation before the name is known', () => {
    const { spies } = renderSection({ applicationName: '' });
    fireEvent.click(screen.getByRole('button', { name: 'Remove app' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // A report of true with no dialog on screen would leave the panel counting a confirmation
    // nobody can close. A report of false would be harmless and is allowed here.
    expect(spies.onModalStateChanged).not.toHaveBeenCalledWith(true);
  });

  it('unlinks a password manager, and switches extensions and settings without showing the change itself', () => {
    const { spies } = renderSection({
      instances: [
        instance('a1', 'Work', {
          passwordManagerLink: { providerId: 'onePassword', instanceId: 'x' },
        }),
      ],
      applicationIds: ['a1'],
      extensions: [
        { id: 'ext', manifestURL: 'https://catalog.test/ext.json', name: 'Clipper', added: false },
      ],
      alwaysLoadedByDefault: true,
    });
    fireEvent.click(screen.getByRole('button', { name: 'Unlink 1Password' }));
    expect(spies.unlinkPasswordManager).toHaveBeenCalledWith('a1');
    // The switches are told apart by position only: extension, logo, background. One added before
    // or between them would shift these names.
    const [extension, logo, background] = screen.getAllByRole('switch') as HTMLInputElement[];
    fireEvent.click(extension!);
    expect(spies.addExtension).toHaveBeenCalledWith('https://catalog.test/ext.json');
    // The added prop is still false, so the switch must be too; the click only sends the request.
    expect(extension!.checked).toBe(false);
    fireEvent.click(logo!);
    expect(spies.setInstanceLogoInDock).toHaveBeenCalledWith(true);
    expect(logo!.checked).toBe(false);
    // Forced by the manifest: on, and not the user's to change.
    expect(background).toMatchObject({ checked: true, disabled: true });
  });

  // The scheme alone does not decide: 1000000 and 1000001 share it, and only the higher id is
  // offered the setting.
  it.each([
    ['an application the user defined', 'corvane-manifest://1000001', true],
    ['a catalog application', 'https://catalog.test/slack.json', false],
    ['an id of the catalog under the private scheme', 'corvane-manifest://1000000', false],
  ])('offers untrusted certificates for %s: %s', (_case, manifestURL, offered) => {
    renderSection({ manifestURL });
    const label = /Accept a self-signed or otherwise untrusted certificate/;
    // queryByText gives null for a missing text where getByText would throw, so one line serves
    // both outcomes.
    expect(screen.queryByText(label) !== null).toBe(offered);
  });

  it('asks to accept untrusted certificates, and shows it only once the query says so', () => {
    const { spies, rerender } = renderSection({ manifestURL: 'corvane-manifest://1000001' });
    // A function, so each check finds the switch as it is drawn at that moment. It relies on this
    // switch being the last in the section.
    const untrusted = () => screen.getAllByRole('switch').at(-1) as HTMLInputElement;
    fireEvent.click(untrusted());
    expect(spies.setAllowUntrustedCertificates).toHaveBeenCalledWith(true);
    expect(untrusted().checked).toBe(false);
    // Plays the part of the query's new answer, the one thing that may turn the switch on.
    rerender({ allowUntrustedCertificates: true });
    expect(untrusted().checked).toBe(true);
    // The request is the opposite of what is shown: from off the click asked for true, from on it
    // asks for false.
    fireEvent.click(untrusted());
    expect(spies.setAllowUntrustedCertificates).toHaveBeenLastCalledWith(false);
  });

  it('shows the state of the application browser extension and asks for its update', () => {
    const extension = { id: 'cx', version: { number: '1.2' } };
    const { spies, rerender } = renderSection({
      applicationCxExtensionId: 'cx',
      extensionState: { status: StatusState.Loaded, extension },
    });
    expect(screen.getByText('EXTENSION V1.2')).toBeInTheDocument();
    expect(screen.getByText('You have the most recent version')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Check for updates' }));
    expect(spies.checkExtensionForUpdate).toHaveBeenCalledWith(extension);
    // The installed version stays 1.2 in extension while extensionUpdate carries 1.3, and the
    // notice has to name the latter.
    act(() =>
      rerender({
        applicationCxExtensionId: 'cx',
        extensionState: {
          status: StatusState.Updatable,
          extension,
          extensionUpdate: { version: { number: '1.3' } },
        },
      }),
    );
    expect(
      screen.getByText('An update (v1.3) is available and will be applied when Corvane restarts'),
    ).toBeInTheDocument();
    act(() =>
      rerender({
        applicationCxExtensionId: 'cx',
        extensionState: { status: StatusState.Unloaded },
      }),
    );
    // The Unloaded state carries neither an extension nor an update, yet the v1.3 notice is still
    // expected. The section therefore has to hold on to what it last knew when the extension
    // unloads.
    expect(screen.getByText(/An update \(v1.3\)/)).toBeInTheDocument();
  });
});
