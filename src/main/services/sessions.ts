import { ReplaySubject, type Observable } from 'rxjs';
import type { Shell, ShellSession } from '../../shell/api.js';
import { DV_PROTOCOL } from '../../utils/wire.js';

const collections = new WeakMap<Shell, ReplaySubject<ShellSession>>();

/**
 * Collects every browsing session that the shell creates from now on, each added on the next turn
 * of the event loop (once the shell has finished making it), into a replayed stream.
 */
export function startSessionsListening(shell: Shell): Observable<ShellSession> {
  if (collections.has(shell)) throw new Error('Cannot call startSessionsListening() several times');
  const sessions = new ReplaySubject<ShellSession>();
  collections.set(shell, sessions);
  shell.app.on('session-created', (_event, session) => setImmediate(() => sessions.next(session)));
  return sessions;
}

/** The sessions collected so far and from now on; fails before the collection started. */
export function getSessions(shell: Shell): Observable<ShellSession> {
  const sessions = collections.get(shell);
  if (!sessions) throw new Error('The browsing sessions are not collected yet');
  return sessions;
}

/** The program's own name and version in a user agent: pages would treat it as an odd browser. */
const OWN_TOKEN = /\s*Corvane\/\S+/g;

/**
 * Prepares a browsing session of the shell for the pages it will hold: a user agent without the
 * program's own token, and no referrer from the program's own pages, whose addresses mean
 * nothing to web sites and tell them what the user has open.
 */
export function enhanceSession(session: ShellSession): void {
  const userAgent = session.getUserAgent();
  const cleaned = userAgent.replace(OWN_TOKEN, '');
  if (cleaned !== userAgent) session.setUserAgent(cleaned);
  session.webRequest.onBeforeSendHeaders((details) => {
    const headers = { ...details.requestHeaders };
    for (const name of Object.keys(headers))
      if (name.toLowerCase() === 'referer' && headers[name].startsWith(`${DV_PROTOCOL}:`))
        delete headers[name];
    return { requestHeaders: headers };
  });
}
