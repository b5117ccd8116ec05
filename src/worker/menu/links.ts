/** Where the Help menu's entries lead: the public issue tracker and the features page. */
export const COMMUNITY_URL = 'https://community.corvane.example/issues';
export const FEATURES_URL = 'https://corvane.example/features';
