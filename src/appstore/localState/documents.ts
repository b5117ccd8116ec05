import { gql } from '@apollo/client';

// The page's shared user-interface state, kept as local fields of its GraphQL cache.

export const GET_SEARCH_STRING = gql`
  query {
    search @client {
      searchString
      searchStringAfterEnterPress
      isEnterPressed
    }
  }
`;

/**
 * Only searchString is required. The resolver replaces the other two with '' and false when they
 * are left out, so leaving them out is a reset.
 */
export const SET_SEARCH_STRING = gql`
  mutation SetSearchString(
    $searchString: String!
    $searchStringAfterEnterPress: String
    $isEnterPressed: Boolean
  ) {
    setSearchString(
      searchString: $searchString
      searchStringAfterEnterPress: $searchStringAfterEnterPress
      isEnterPressed: $isEnterPressed
    ) @client {
      search {
        searchString
        searchStringAfterEnterPress
        isEnterPressed
      }
    }
  }
`;

export const GET_CUSTOM_APP_REQUEST_MODE = gql`
  query {
    appRequestMode @client {
      appRequestIsOpen
      currentMode
    }
  }
`;

/**
 * Both variables are required, because the resolver copies them without defaults.
 */
export const SET_CUSTOM_APP_REQUEST_MODE = gql`
  mutation SetCustomAppRequestMode($appRequestIsOpen: Boolean!, $currentMode: String!) {
    setCustomAppRequestMode(appRequestIsOpen: $appRequestIsOpen, currentMode: $currentMode)
      @client {
      appRequestIsOpen
      currentMode
    }
  }
`;

/**
 * A plain string, not a gql document, so that it can be pasted inside a selection set. The query
 * and the mutation share it and can't drift apart; a field added here also needs a default in the
 * selected-app entry.
 */
const APP_FIELDS = `
  dvAppManifestURL
  category {
    name
  }
  iconURL
  startURL
  id
  isChromeExtension
  name
  themeColor
`;

export const GET_SELECTED_CUSTOM_APP = gql`
  query {
    selectedCustomApp @client {
      app {
        ${APP_FIELDS}
      }
    }
  }
`;

/**
 * Selects previousServiceId on top of the shared fields. It is part of this answer only, and the
 * query above never returns it.
 */
export const SET_SELECTED_CUSTOM_APP = gql`
  mutation SetSelectedCustomApp($app: CustomAppInput!) {
    setSelectedCustomApp(app: $app) @client {
      app {
        ${APP_FIELDS}
        previousServiceId
      }
    }
  }
`;

export const GET_APP_MODAL_STATUS = gql`
  query {
    appModalStatus @client {
      isAppModalOpen
    }
  }
`;

export const SET_APP_MODAL_STATUS = gql`
  mutation SetAppModalStatus($isAppModalOpen: Boolean!) {
    setAppModalStatus(isAppModalOpen: $isAppModalOpen) @client {
      isAppModalOpen
    }
  }
`;

export const IS_BURGER_OPEN = gql`
  query {
    isBurgerOpen @client {
      value
    }
  }
`;

/**
 * The answer is the bare boolean, unlike the query, which finds it under value.
 */
export const SET_BURGER_STATUS = gql`
  mutation SetBurgerStatus($isBurgerOpen: Boolean!) {
    setBurgerStatus(isBurgerOpen: $isBurgerOpen) @client {
      isBurgerOpen
    }
  }
`;

export const typeDefs = gql`
  type SelectedCustomApp {
    app: Application!
  }
  type AppModalStatus {
    isAppModalOpen: Boolean!
  }
  input ApplicationCategoryInput {
    name: String!
  }
  input CustomAppInput {
    dvAppManifestURL: String!
    category: ApplicationCategoryInput
    iconURL: String
    id: ID!
    isChromeExtension: Boolean
    name: String!
    previousServiceId: String
    themeColor: String
    startURL: String
  }
  extend type Query {
    selectedCustomApp: SelectedCustomApp
    appModalStatus: AppModalStatus
  }
  extend type Mutation {
    setSelectedCustomApp(app: CustomAppInput!): SelectedCustomApp
    setAppModalStatus(isAppModalOpen: Boolean!): AppModalStatus
  }
`;
