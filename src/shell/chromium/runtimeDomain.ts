import type { CdpSession } from './cdp.js';

/**
 * Turns on a page's runtime domain (its console, its exceptions, its bindings) without the call
 * stacks the browser would otherwise record: with the domain on, every exception thrown, even one
 * the page catches, gets a stack with source positions, and reading the positions of a module's
 * top level parses the whole script again (some 35 ms while a window's bundle loads). The host
 * reads only the messages, and an error keeps its own stack text.
 */
export function enableRuntime(session: Pick<CdpSession, 'send'>): Promise<unknown> {
  return Promise.all([
    session.send('Runtime.enable'),
    session.send('Runtime.setMaxCallStackSizeToCapture', { size: 0 }),
  ]);
}
