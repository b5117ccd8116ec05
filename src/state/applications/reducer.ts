/*
 * Keeps the installed application instances as an Immutable map from application id to record, and
 * computes the next map for each action. Only creation adds a key; the cases that change a record
 * go through updateExisting, so they apply to ids already present. Optional fields stay absent
 * until an action writes them, and readers rely on that absence to mean "not set". Values from
 * actions may be Immutable maps or plain objects, and the small helpers accept both.
 */
import { Map, type MapOf } from 'immutable';
import { RequestForApplicationNotificationsStep } from '../notificationCenter/actions.js';
import type { Badge } from '../tabs/badge.js';
import { fromJS, updateExisting } from '../shared.js';
import type { Action, ActionOf } from '../types.js';
import {
  ASK_ENABLE_NOTIFICATIONS,
  CREATE_APPLICATION,
  DISABLE_NOTIFICATIONS,
  DROP_APPLICATION,
  ENABLE_NOTIFICATIONS,
  RESET_ZOOM,
  SET_ACTIVE_TAB,
  SET_CONFIG_DATA,
  UPDATE_ICON,
  ZOOM_IN,
  ZOOM_OUT,
} from './actions.js';

/** The question to enable notifications while it is asked: the request, deep immutable. */
export type AskEnableNotificationFields = {
  applicationId: string;
  tabId?: string;
  notificationId?: string;
  props?: unknown;
  step: RequestForApplicationNotificationsStep;
};

/** One installed application instance; storage keeps all but the last block. */
export type ApplicationFields = {
  /**
   * The same id as the record's key in the state.
   */
  applicationId: string;
  manifestURL: string;
  /**
   * Shallow: nested objects keep the form in which they came.
   */
  installContext?: Map<string, unknown>;
  activeTab?: string;
  iconURL?: string;
  serviceId?: string;
  notificationsEnabled?: boolean;
  identityId?: string;
  subdomain?: string;
  customURL?: string;
  /**
   * Changes by 0.5 per step; an absent level counts as 0.
   */
  zoomLevel?: number;
  askEnableNotification?: MapOf<AskEnableNotificationFields>;
  /** Only the copies that the dock list hands out carry one. */
  badge?: Badge;
};

export type ApplicationRecord = MapOf<ApplicationFields>;

/** Application id to installed application instance. */
export type ApplicationsState = Map<string, ApplicationRecord>;

const initialState: ApplicationsState = Map();

const ZOOM_STEP = 0.5;
/**
 * Only these keys are copied from an action's configuration; anything else in it is ignored.
 */
const CONFIG_FIELDS = ['identityId', 'subdomain', 'customURL'] as const;

/**
 * Gives undefined for null, texts and numbers, so a malformed configuration reads as one without
 * values and does not throw.
 */
function readField(record: unknown, field: string): unknown {
  if (Map.isMap(record)) return (record as Map<string, unknown>).get(field);
  if (record !== null && typeof record === 'object')
    return (record as Record<string, unknown>)[field];
  return undefined;
}

/**
 * A Map is kept as it is, a plain object is wrapped one level deep, and anything else counts as no
 * context.
 */
function toInstallContext(installContext: unknown): Map<string, unknown> | undefined {
  if (Map.isMap(installContext)) return installContext as Map<string, unknown>;
  // A list is no key-value record; taken as one it would make the reducer throw.
  if (
    installContext !== null &&
    typeof installContext === 'object' &&
    !Array.isArray(installContext)
  ) {
    return Map(installContext as Record<string, unknown>);
  }
  return undefined;
}

function createRecord(action: ActionOf<typeof CREATE_APPLICATION>): ApplicationRecord {
  const { applicationId, manifestURL } = action;
  const installContext = toInstallContext(action.installContext);
  const record = Map<ApplicationFields>({ applicationId, manifestURL });
  // The key is left out, not set to undefined, so that has('installContext') tells whether there
  // is a context.
  return installContext === undefined ? record : record.set('installContext', installContext);
}

/** Writes the configuration fields that have a value; nothing is ever cleared this way. */
function applyConfigData(application: ApplicationRecord, configData: unknown): ApplicationRecord {
  return CONFIG_FIELDS.reduce((record, field) => {
    const value = readField(configData, field);
    // The action's configuration is texts; what else a peer sent is kept as it came.
    return value ? record.set(field, value as string) : record;
  }, application);
}

/**
 * Two steps in from an unset level give 0 + 0.5 + 0.5 = 1.
 */
function zoomBy(application: ApplicationRecord, delta: number): ApplicationRecord {
  return application.set('zoomLevel', (application.get('zoomLevel') ?? 0) + delta);
}

export function applicationsReducer(
  state: ApplicationsState = initialState,
  action: Action,
): ApplicationsState {
  switch (action.type) {
    case CREATE_APPLICATION:
      // The id becomes the map key, so an action whose id is not text is ignored.
      if (typeof action.applicationId !== 'string') return state;
      // An id already present gets a fresh record: its zoom level, active tab and other fields are
      // replaced, not merged.
      return state.set(action.applicationId, createRecord(action));
    case DROP_APPLICATION:
      return state.delete(action.applicationId);
    case SET_ACTIVE_TAB:
      return updateExisting(state, action.applicationId, (app) =>
        app.set('activeTab', action.tabId),
      );
    case ZOOM_IN:
      return updateExisting(state, action.applicationId, (app) => zoomBy(app, ZOOM_STEP));
    case ZOOM_OUT:
      return updateExisting(state, action.applicationId, (app) => zoomBy(app, -ZOOM_STEP));
    case RESET_ZOOM:
      return updateExisting(state, action.applicationId, (app) => app.set('zoomLevel', 0));
    case UPDATE_ICON:
      return updateExisting(state, action.applicationId, (app) =>
        app.set('iconURL', action.imageURL),
      );
    case SET_CONFIG_DATA:
      if (action.configData === null || action.configData === undefined) return state;
      return updateExisting(state, action.applicationId, (app) =>
        applyConfigData(app, action.configData),
      );
    case ENABLE_NOTIFICATIONS:
      return updateExisting(state, action.applicationId, (app) =>
        app.set('notificationsEnabled', true),
      );
    case DISABLE_NOTIFICATIONS:
      return updateExisting(state, action.applicationId, (app) =>
        app.set('notificationsEnabled', false),
      );
    case ASK_ENABLE_NOTIFICATIONS:
      return updateExisting(state, action.applicationId, (app) => {
        // Removing the key ends the question; its presence is what marks one as pending.
        if (action.step === RequestForApplicationNotificationsStep.FINISH) {
          return app.delete('askEnableNotification');
        }
        // Picking the fields by name keeps the action's type out of the record. A later step
        // replaces the whole question, so a field it lacks does not survive from the step before.
        const { applicationId, tabId, notificationId, props, step } = action;
        return app.set(
          'askEnableNotification',
          Map<AskEnableNotificationFields>({
            applicationId,
            tabId,
            notificationId,
            props: fromJS(props),
            step,
          }),
        );
      });
    default:
      return state;
  }
}
