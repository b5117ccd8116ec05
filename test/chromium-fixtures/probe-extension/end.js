// Appends an entry with the document's readyState to the probe log.
(() => {
  const root = document.documentElement;
  root.dataset.probeLog = `${root.dataset.probeLog} end:${document.readyState}`;
})();
