import { filter, firstValueFrom } from 'rxjs';
import type { CookieFilter, Shell, ShellSession } from '../../shell/api.js';
import { getShell } from '../../shell/current.js';
import { SessionService } from '../../services/interfaces/index.js';
import { handleError } from '../../utils/handleError.js';
import { getSessions } from './sessions.js';

/** The default browsing session, and the certificate handling of application partitions. */
export class SessionServiceImpl extends SessionService {
  private readonly shell: Shell = getShell();
  private session?: ShellSession;

  constructor(uuid?: string) {
    super(uuid, { ready: false });
    // The collection of sessions starts right after the services are made; look for the default
    // one on the next turn, once it has.
    setImmediate(() => {
      Promise.resolve()
        .then(() => firstValueFrom(getSessions(this.shell).pipe(filter((s) => s.partition === ''))))
        .then((session) => {
          this.session = session;
          this.ready();
        })
        .catch(handleError());
    });
  }

  private async defaultSession(): Promise<ShellSession> {
    await this.whenReady();
    return this.session!;
  }

  override async getUserAgent(): Promise<string> {
    return (await this.defaultSession()).getUserAgent();
  }

  override async getCookies(
    cookieFilter: Record<string, unknown>,
  ): Promise<Record<string, unknown>[]> {
    const cookies = await (await this.defaultSession()).cookies.get(cookieFilter as CookieFilter);
    return cookies.map((cookie) => ({ ...cookie }));
  }

  /**
   * Private applications may run on servers whose certificates the platform refuses; the user is
   * the one to accept them, so the platform's standard verification keeps deciding here and a
   * failing certificate is refused. The partition never accepts every certificate.
   */
  override async disableSslCertVerification(partition: string): Promise<void> {
    await this.defaultSession();
    this.shell.sessions
      .fromPartition(partition)
      .setCertificateVerifier(() => 'use-standard-verification');
  }
}
