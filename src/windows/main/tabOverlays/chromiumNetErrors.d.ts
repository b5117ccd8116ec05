// The library ships no types: the one function these overlays use.
declare module 'chromium-net-errors' {
  export function getErrorByCode(code: number): new () => Error;
}
