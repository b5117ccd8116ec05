// Written by tools/operations/generate.ts from documents/subdock.graphql: change that file, not this one.
import { parse, type DocumentNode } from 'graphql';
import {
  queryComponent,
  queryWrapper,
  queryHook,
  mutationComponent,
  mutationWrapper,
  mutationHook,
} from './bindings.js';

export { Platform, SearchPaneItemSelectedItem, SectionKind } from './enums.js';

/**
 * The alias puts the result under `application`, not under `getApplicationById`.
 * `associatedDvResource` is selected at three levels: for the home tab, for each ordered tab and
 * for the application itself, so readers must take it from the right one. The ordered tabs select
 * the same fields as `tabApplicationHome` plus `specificIconId`; favorites carry neither a
 * resource nor the home and detached fields.
 */
export const GetApplicationForSubdockDocument: DocumentNode = parse(/* GraphQL */ `
  query GetApplicationForSubdock($applicationId: String!) @live @local {
    application: getApplicationById(applicationId: $applicationId) {
      id
      appstoreApplicationId
      iconURL
      manifestURL
      onboardeeApplicationAssignment
      forceShowDescription
      manifestData {
        name
        start_url
        interpretedIconURL
        theme_color
        dv_single_page
        dv_multi_instance_config {
          instance_wording
        }
      }
      isSnoozed
      fullDomain
      passwordManagerLogin
      identity {
        profileData {
          email
        }
      }
      tabApplicationHome {
        tabId
        applicationId
        title
        url
        isApplicationHome
        isDetached
        associatedDvResource {
          dvResourceId
        }
      }
      orderedFavoritesForSubdock {
        favoriteId
        applicationId
        title
        url
      }
      orderedTabsForSubdock {
        tabId
        applicationId
        title
        url
        isApplicationHome
        isDetached
        associatedDvResource {
          dvResourceId
        }
        specificIconId
      }
      associatedDvResource {
        dvResourceId
      }
    }
  }
`);
export const GetApplicationForSubdockComponent = queryComponent(GetApplicationForSubdockDocument);
export const withGetApplicationForSubdock = queryWrapper(
  GetApplicationForSubdockDocument,
  'withGetApplicationForSubdock',
);
/**
 * The hook is built from the same parsed document as the component and the wrapper, so a change to
 * the selection reaches all three forms at once.
 */
export const useGetApplicationForSubdockQuery = queryHook(GetApplicationForSubdockDocument);

/**
 * The operation name starts in lower case, while the exports made from it start with a capital or
 * a prefix. `ID!` takes a string or an integer and refuses null.
 */
export const SelectFavoriteDocument: DocumentNode = parse(/* GraphQL */ `
  mutation selectFavorite($id: ID!) @local {
    selectFavorite(id: $id)
  }
`);
export const SelectFavoriteComponent = mutationComponent(SelectFavoriteDocument);
export const withSelectFavorite = mutationWrapper(SelectFavoriteDocument, 'withSelectFavorite');
export const useSelectFavoriteMutation = mutationHook(SelectFavoriteDocument);

/**
 * The reply holds only the result of `closeFavorite`, not the favorites that remain; that list
 * comes from `orderedFavoritesForSubdock` in the query above.
 */
export const CloseFavoriteDocument: DocumentNode = parse(/* GraphQL */ `
  mutation closeFavorite($id: ID!) @local {
    closeFavorite(id: $id)
  }
`);
export const CloseFavoriteComponent = mutationComponent(CloseFavoriteDocument);
export const withCloseFavorite = mutationWrapper(CloseFavoriteDocument, 'withCloseFavorite');
export const useCloseFavoriteMutation = mutationHook(CloseFavoriteDocument);

/**
 * `$id` is the only input: the operation names no application and no target window or position.
 */
export const DetachFavoriteDocument: DocumentNode = parse(/* GraphQL */ `
  mutation detachFavorite($id: ID!) @local {
    detachFavorite(id: $id)
  }
`);
export const DetachFavoriteComponent = mutationComponent(DetachFavoriteDocument);
export const withDetachFavorite = mutationWrapper(DetachFavoriteDocument, 'withDetachFavorite');
export const useDetachFavoriteMutation = mutationHook(DetachFavoriteDocument);

/**
 * A separate operation from `closeFavorite`, though both take the same single `$id`; a caller has
 * to pick the one it means, since neither has an option that turns it into the other.
 */
export const UnpinFavoriteDocument: DocumentNode = parse(/* GraphQL */ `
  mutation unpinFavorite($id: ID!) @local {
    unpinFavorite(id: $id)
  }
`);
export const UnpinFavoriteComponent = mutationComponent(UnpinFavoriteDocument);
export const withUnpinFavorite = mutationWrapper(UnpinFavoriteDocument, 'withUnpinFavorite');
export const useUnpinFavoriteMutation = mutationHook(UnpinFavoriteDocument);
