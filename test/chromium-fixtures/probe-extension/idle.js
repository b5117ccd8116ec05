// Runs at DOMContentLoaded: talks to the host, and notes each answer in the shared DOM.
(() => {
  const root = document.documentElement;
  root.dataset.probeLog = `${root.dataset.probeLog} idle`;
  const results = {
    pageGlobal: typeof window.pageGlobal,
    worldGlobal: typeof window.probeWorldGlobal,
  };
  const note = (name, value) => {
    results[name] = value;
    // The dataset holds only strings, so the whole object is written again on each note; a second
    // note under the same name replaces the first.
    root.dataset.probeResults = JSON.stringify(results);
  };
  note('ready', true);
  chrome.runtime.onMessage.addListener((message, sender, respond) => {
    respond({ pong: message.ping, from: sender.id });
  });
  // JSON.stringify drops undefined properties, so a missing response becomes null to stay visible
  // in the results.
  chrome.runtime.sendMessage({ hello: 1 }, (response) =>
    note('runtimeMessage', { response: response ?? null }),
  );
  chrome.storage.onChanged.addListener((changes, area) => note('changed', { changes, area }));
  // The default makes a first run store 1 and the next one 2. Reading back only in the callback of
  // set ensures that the noted values are the stored ones.
  chrome.storage.local.get({ visits: 0 }, (items) => {
    chrome.storage.local.set({ visits: items.visits + 1, where: location.pathname }, () =>
      chrome.storage.local.get(['visits', 'where'], (stored) => note('storage', stored)),
    );
  });
  chrome.tabs.query({}, (tabs) =>
    chrome.tabs.sendMessage(tabs[0].id, { ping: 'tab' }, (response) =>
      note('tabMessage', response),
    ),
  );
  const port = chrome.runtime.connect({ name: 'probe' });
  port.onDisconnect.addListener(() => note('port', 'disconnected'));
})();
