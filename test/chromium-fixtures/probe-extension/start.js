// Runs at document start, in the extension's own world: notes what it sees in the shared DOM.
(() => {
  const root = document.documentElement;
  const log = (entry) => (root.dataset.probeLog = `${root.dataset.probeLog ?? ''} ${entry}`.trim());
  log('start');
  window.probeWorldGlobal = 'the world';
  root.dataset.probeStart = JSON.stringify({
    readyState: document.readyState,
    storage: typeof chrome.storage.local.get,
    dvApi: typeof window.dvApi,
    manifest: chrome.runtime.getManifest().name,
    greeting: chrome.i18n.getMessage('greeting', 'World'),
  });
})();
