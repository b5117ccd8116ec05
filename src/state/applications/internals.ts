// The program's own applications (the app store), which lists of the user's applications leave
// out. Read once, when first loaded, like the other application constants.
// TODO(constants): import from the application constants module once it exists.
export const INTERNAL_APPLICATIONS: readonly (string | undefined)[] = [
  process.env.APP_STORE_MANIFEST_URL,
];
