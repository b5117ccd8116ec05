/*
 * Checks how a query result becomes the properties of a tab's host. The first test passes one full
 * answer through applicationStateProps and compares the whole object, so an extra property with a
 * value fails it as surely as a wrong one. The table then covers results that carry no usable
 * fields, where just the id and the loading flag remain.
 */
import { describe, expect, it } from 'vitest';
import { applicationStateProps } from './applicationState.js';

describe("a tab's application state", () => {
  it('takes the manifest, catalog and status fields of an answer, leaving missing ones absent', () => {
    const data = {
      application: {
        manifestURL: 'corvane-manifest://7',
        appstoreApplicationId: 7,
        manifestData: {
          name: 'Mail',
          interpretedIconURL: 'https://mail.test/i.png',
          theme_color: '#123456',
          dv_not_use_native_window_open_on_host: true,
          dv_use_default_session: null,
          dv_legacy_service_id: 'gmail',
        },
      },
      corvaneStatus: { isOnline: true, focus: null },
    };
    // The answer goes in twice: the fields are read from the top level, while `data` only shows
    // that the query has answered. The null dv_use_default_session yields no useDefaultSession.
    expect(applicationStateProps({ data, ...data }, 'mail')).toEqual({
      applicationId: 'mail',
      loading: false,
      manifestURL: 'corvane-manifest://7',
      appstoreApplicationId: 7,
      applicationName: 'Mail',
      applicationIcon: 'https://mail.test/i.png',
      themeColor: '#123456',
      notUseNativeWindowOpen: true,
      legacyServiceId: 'gmail',
      isOnline: true,
      // No window has the focus: that is a value, unlike a missing field.
      appFocus: null,
    });
  });

  it.each([
    ['loading before any answer', undefined, true],
    ['loading while the query has not answered', {}, true],
    ['answered once the query failed', { error: new Error('worker gone') }, false],
    ['answered with an unknown application', { data: { application: null } }, false],
  ])('is %s', (_case, result, loading) => {
    expect(applicationStateProps(result, 'mail')).toEqual({ applicationId: 'mail', loading });
  });
});
