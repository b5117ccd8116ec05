/**
 * The web preferences of every application page, as the web view's "webpreferences" attribute:
 * the page's scripts run isolated from the bootstrap script and without the runtime's system
 * interfaces, and a secure page may not run insecure content. Native window opening keeps a
 * sign-in popup's opener; an application whose pages break with it turns it off in its manifest.
 */
export function webPreferencesOf(notUseNativeWindowOpen: boolean): string {
  return [
    `nativeWindowOpen=${notUseNativeWindowOpen ? 'no' : 'yes'}`,
    'contextIsolation=yes',
    'allowRunningInsecureContent=no',
    'nodeIntegration=no',
  ].join(', ');
}
