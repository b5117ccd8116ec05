// Entry point of `npm start`. The main-process start-up is not built yet.
console.error('Corvane cannot start yet: the main-process start-up is not built.');
process.exitCode = 1;
