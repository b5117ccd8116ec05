import { ElectronGoogleOAuthService } from '../../services/interfaces/index.js';

/**
 * Google sign-in for applications. It needs the program's Google client, which no build of this
 * shell carries yet, so every sign-in fails with a clear message.
 */
export class ElectronGoogleOAuthServiceImpl extends ElectronGoogleOAuthService {
  override async signIn(): Promise<{
    tokens: Record<string, unknown>;
    profile: Record<string, unknown>;
  }> {
    throw new Error('Google sign-in is not available in this build');
  }
}
