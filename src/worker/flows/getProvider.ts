/**
 * The provider object of the deprecated plugin SDK (snooze, chat and notifications for the plugin
 * runtimes). It holds nothing yet: the plugin runtimes give it its members.
 */
export class DeprecatedSDKProvider {}

// One per worker, made when this module is first loaded.
const provider = new DeprecatedSDKProvider();

/** The worker's one deprecated SDK provider. */
export function getProvider(): DeprecatedSDKProvider {
  return provider;
}
