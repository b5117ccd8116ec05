import { getShell } from '../../shell/current.js';
import {
  AutolaunchService,
  type AutolaunchProviderService,
} from '../../services/interfaces/index.js';
import { logger } from '../../utils/logger.js';

/** Launch at login, under the application name that the worker's state holds. */
export class AutolaunchServiceImpl extends AutolaunchService {
  private readonly shell = getShell();
  private provider?: AutolaunchProviderService;

  override async setAutolaunchProvider(provider: AutolaunchProviderService): Promise<void> {
    this.provider = provider;
  }

  override async set(enabled: boolean): Promise<void> {
    const provider = this.provider;
    if (!provider) throw new Error('missing autolaunch provider service');
    await provider.setAutoLaunchEnabled(enabled);
    try {
      const name = await provider.getAppName();
      this.shell.app.setLoginItemSettings({ openAtLogin: enabled, name });
    } catch (error) {
      logger.error(`autoLauncher enable/disable failed: ${(error as Error)?.message ?? error}`);
      await provider.setAutoLaunchEnabled(false);
    }
  }
}
