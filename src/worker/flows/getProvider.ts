// The legacy SDK lives with the plugin SDK; flows reach its one instance from here.
export { DeprecatedSDKProvider, getProvider } from '../../sdk/legacy/DeprecatedSDKProvider.js';
