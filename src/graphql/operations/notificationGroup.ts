// Written by tools/operations/generate.ts from documents/notificationGroup.graphql: change that file, not this one.
import { parse, type DocumentNode } from 'graphql';
import { queryComponent, queryWrapper } from './bindings.js';

export { Platform, SearchPaneItemSelectedItem, SectionKind } from './enums.js';

/**
 * Two icon fields come back, `iconURL` on the application and `interpretedIconURL` inside
 * `manifestData`, and they are separate values. The email sits two levels down, at
 * `application.identity.profileData.email`.
 */
export const GetApplicationDocument: DocumentNode = parse(/* GraphQL */ `
  query GetApplication($applicationId: String!) @live @local {
    application: getApplicationById(applicationId: $applicationId) {
      id
      iconURL
      manifestURL
      manifestData {
        name
        interpretedIconURL
        theme_color
        dv_single_page
        dv_multi_instance_config {
          instance_wording
        }
      }
      fullDomain
      passwordManagerLogin
      identity {
        profileData {
          email
        }
      }
    }
  }
`);
export const GetApplicationComponent = queryComponent(GetApplicationDocument);
/**
 * `options` can be a function of the component's properties, such as `(props) => ({ variables: {
 * applicationId: props.applicationId } })`, and is run again on each render, so the query follows
 * a changed id.
 */
export const withGetApplication = queryWrapper(GetApplicationDocument, 'withGetApplication');
