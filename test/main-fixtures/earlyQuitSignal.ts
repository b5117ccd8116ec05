// The program's entry, sent SIGTERM the moment it listens for the signal: while its start-up
// modules are still loading, as a system that shuts down just after a login would.
const listening = setInterval(() => {
  if (process.listenerCount('SIGTERM') === 0) return;
  clearInterval(listening);
  console.log('SIGTERM sent');
  process.kill(process.pid, 'SIGTERM');
}, 1);

await import('../../src/main/start.js');
