// `node:crypto` as the windows' shared code uses it: the browser's own random ids.
export const randomUUID = (): string => globalThis.crypto.randomUUID();
