// A window page in Chromium has no file system to look up: there is nothing to cache.
export function installFileStatusCache(): void {}
