import { filter, firstValueFrom } from 'rxjs';
import type { CookieFilter, Shell, ShellSession } from '../../shell/api.js';
import { getShell } from '../../shell/current.js';
import { SessionService } from '../../services/interfaces/index.js';
import { handleError } from '../../utils/handleError.js';
import { getSessions } from './sessions.js';
import { isApplicationPartition, untrustedCertificateVerdict } from './untrustedCertificates.js';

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
   * An application the user defined may run on a server whose certificate no trusted authority
   * vouches for; once the user accepted that, its own partition takes such certificates. The
   * worker asks only for such a partition; the default session, which every other page shares,
   * is never relaxed, and a certificate that fails for any other reason is still refused.
   */
  override async disableSslCertVerification(partition: string): Promise<void> {
    if (!isApplicationPartition(partition))
      throw new Error('Only an application partition accepts untrusted certificates');
    await this.defaultSession();
    this.shell.sessions
      .fromPartition(partition)
      .setCertificateVerifier(untrustedCertificateVerdict);
  }

  override async restoreSslCertVerification(partition: string): Promise<void> {
    if (!isApplicationPartition(partition)) return;
    await this.defaultSession();
    this.shell.sessions.fromPartition(partition).setCertificateVerifier(null);
  }
}
