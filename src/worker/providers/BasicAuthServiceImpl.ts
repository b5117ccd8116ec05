import { BasicAuthService } from '../../services/interfaces/index.js';
import { logger } from '../../utils/logger.js';
import { requireText } from '../../utils/text.js';
import { basicAuthAnswers, type BasicAuthAnswers } from './basicAuthAnswers.js';

/** A field of the form, which must be a text. */
const text = (value: unknown, name: string): string => requireText(value, `The ${name}`);

/** Takes the login that the user typed in a tab's authentication prompt into the worker. */
export class BasicAuthServiceImpl extends BasicAuthService {
  constructor(
    uuid?: string,
    private readonly answers: BasicAuthAnswers = basicAuthAnswers,
  ) {
    super(uuid);
  }

  override async submitCredentials(
    tabId: string,
    username: string,
    password: string,
  ): Promise<void> {
    const credentials = { username: text(username, 'login'), password: text(password, 'password') };
    if (!this.answers.submit(text(tabId, 'tab id'), credentials))
      logger.debug(`No authentication request of tab ${tabId} waits for a login`);
  }
}
