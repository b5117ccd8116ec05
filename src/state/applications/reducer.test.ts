/*
 * Replays action sequences through applicationsReducer and checks the Immutable state that comes
 * out. States start from the reducer's own initial value, mostly with one application under the
 * fixed id "app", so that fields can be read by path. Many cases compare with toBe instead of by
 * value, because an action that changes nothing has to hand back the very same state object.
 */
import { Map } from 'immutable';
import { describe, expect, it } from 'vitest';
import { RequestForApplicationNotificationsStep as Step } from '../notificationCenter/actions.js';
import type { Action } from '../types.js';
import {
  askEnableNotifications,
  createApplication,
  disableNotifications,
  dropApplication,
  enableNotifications,
  resetZoom,
  setActiveTab,
  setConfigData,
  updateApplicationIcon,
  zoomIn,
  zoomOut,
} from './actions.js';
import { applicationsReducer, type ApplicationsState } from './reducer.js';
import { untypedAction } from '../testing.js';

const reduce = (...actions: Action[]): ApplicationsState =>
  actions.reduce<ApplicationsState>(
    applicationsReducer,
    applicationsReducer(undefined, untypedAction({ type: '@@INIT' })),
  );

/**
 * The id comes after the spread so that it replaces the generated one; the tests can then address
 * the record by a known key.
 */
const create = (applicationId: string, installContext?: Record<string, unknown>): Action => ({
  ...createApplication('https://m.test/manifest.json', installContext),
  applicationId,
});

/**
 * Several cases share this state, which works because the reducer returns new maps and leaves this
 * one as it is.
 */
const withApp = reduce(create('app'));
const field = (state: ApplicationsState, name: string) => state.getIn(['app', name]);

describe('applicationsReducer', () => {
  it('makes a new id in the creator, so that every replica stores the same one', () => {
    const first = createApplication('https://m.test/manifest.json');
    const second = createApplication('https://m.test/manifest.json');
    expect(first.applicationId).not.toBe(second.applicationId);
    const state = reduce(first);
    expect(state.get(first.applicationId)!.get('applicationId')).toBe(first.applicationId);
  });

  it('stores the install context as a shallow map, or leaves it out', () => {
    const origin = { tabId: 'x/1' };
    const state = reduce(create('app', { url: 'https://a.test/', origin }), create('bare'));
    const context = state.getIn(['app', 'installContext']) as Map<string, unknown>;
    expect(Map.isMap(context)).toBe(true);
    // Identity shows that only the top level was wrapped: a deep conversion would have turned the
    // nested object into a Map.
    expect(context.get('origin')).toBe(origin);
    expect(state.get('bare')!.has('installContext')).toBe(false);
  });

  it('leaves out an install context that is a list rather than a record', () => {
    // To typeof an array is an object too, so without its own check this list would be taken for a
    // record.
    const state = reduce(create('app', ['appstore'] as unknown as Record<string, unknown>));
    expect(state.get('app')!.has('installContext')).toBe(false);
  });

  it.each([
    ['SET_ACTIVE_TAB', setActiveTab('nope', 'nope/1')],
    ['ZOOM_IN', zoomIn('nope')],
    ['ZOOM_OUT', zoomOut('nope')],
    ['RESET_ZOOM', resetZoom('nope')],
    ['UPDATE_ICON', updateApplicationIcon('nope', 'https://i.test/i.png')],
    ['SET_CONFIG_DATA', setConfigData('nope', { subdomain: 'acme' })],
    ['ENABLE_NOTIFICATIONS', enableNotifications('nope')],
    ['DISABLE_NOTIFICATIONS', disableNotifications('nope')],
    ['ASK_ENABLE_NOTIFICATIONS', askEnableNotifications({ applicationId: 'nope', step: Step.ASK })],
    ['DROP_APPLICATION', dropApplication('nope')],
  ])('%s for a missing application leaves the state identical', (_name, action) => {
    // This fails both when a record is made for the unknown id and when an equal copy of the state
    // comes back.
    expect(applicationsReducer(withApp, action)).toBe(withApp);
  });

  it('moves the zoom level in half steps from 0', () => {
    // A new record has no zoom level, which counts as 0, so one step out gives 0 - 0.5 = -0.5.
    expect(field(reduce(create('app'), zoomOut('app')), 'zoomLevel')).toBe(-0.5);
    expect(field(reduce(create('app'), zoomIn('app'), zoomIn('app')), 'zoomLevel')).toBe(1);
    expect(
      field(reduce(create('app'), zoomIn('app'), zoomIn('app'), resetZoom('app')), 'zoomLevel'),
    ).toBe(0);
  });

  it('writes only the configuration fields that have a value', () => {
    // In the second action the empty subdomain and the null identity are skipped, so the values of
    // the first action survive while customURL is added.
    const state = reduce(
      create('app'),
      setConfigData('app', { subdomain: 'acme', identityId: 'google-1' }),
      setConfigData('app', { subdomain: '', customURL: 'https://self.test/', identityId: null }),
    );
    expect(state.get('app')!.toJS()).toMatchObject({
      subdomain: 'acme',
      identityId: 'google-1',
      customURL: 'https://self.test/',
    });
    // An action of the right type that carries no configData at all.
    const unchanged = applicationsReducer(
      state,
      untypedAction({ type: setConfigData('app', {}).type, applicationId: 'app' }),
    );
    expect(unchanged).toBe(state);
  });

  it('records the active tab, icon and notification choice', () => {
    const state = reduce(
      create('app'),
      setActiveTab('app', 'app/2'),
      updateApplicationIcon('app', 'https://i.test/i.png'),
      disableNotifications('app'),
    );
    expect(state.get('app')!.toJS()).toMatchObject({
      activeTab: 'app/2',
      iconURL: 'https://i.test/i.png',
      notificationsEnabled: false,
    });
    expect(
      field(applicationsReducer(state, enableNotifications('app')), 'notificationsEnabled'),
    ).toBe(true);
  });

  it('keeps the pending notification question until its FINISH step', () => {
    const question = {
      applicationId: 'app',
      tabId: 'app/1',
      notificationId: 'n1',
      props: { title: 'Hi', actions: [{ label: 'Open' }] },
    };
    const asked = reduce(create('app'), askEnableNotifications({ ...question, step: Step.ASK }));
    // The path goes through list index 0 down to a label, which resolves only if props was
    // converted at every depth.
    expect(asked.getIn(['app', 'askEnableNotification', 'props', 'actions', 0, 'label'])).toBe(
      'Open',
    );
    expect(asked.getIn(['app', 'askEnableNotification', 'step'])).toBe(Step.ASK);

    const finished = applicationsReducer(
      asked,
      askEnableNotifications({ ...question, step: Step.FINISH }),
    );
    // The key itself has to go; has would still be true for a key set to undefined.
    expect(finished.get('app')!.has('askEnableNotification')).toBe(false);
    // Deleting an absent key gives back the same Immutable map, so a FINISH without a question
    // changes nothing.
    expect(
      applicationsReducer(withApp, askEnableNotifications({ ...question, step: Step.FINISH })),
    ).toBe(withApp);
  });

  it('drops the record', () => {
    expect(applicationsReducer(withApp, dropApplication('app')).has('app')).toBe(false);
  });
});
