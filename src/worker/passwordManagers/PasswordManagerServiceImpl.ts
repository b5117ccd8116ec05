import {
  PasswordManagerService,
  type PasswordManagerSignInCredentials,
} from '../../services/interfaces/index.js';
import { requireText } from '../../utils/text.js';
import { secretsInbox, type SecretsInbox } from './secretsInbox.js';

/** A field of the form, which must be a text. */
const text = (value: unknown, name: string): string => requireText(value, `The ${name}`);

/** Takes the secrets of the sign-in form and of the master-password prompt into the worker. */
export class PasswordManagerServiceImpl extends PasswordManagerService {
  constructor(
    uuid?: string,
    private readonly inbox: SecretsInbox = secretsInbox,
  ) {
    super(uuid);
  }

  override async submitCredentials(credentials: PasswordManagerSignInCredentials): Promise<void> {
    this.inbox.putCredentials({
      id: text(credentials?.id, 'account id'),
      domain: text(credentials?.domain, 'domain'),
      email: text(credentials?.email, 'e-mail'),
      secretKey: text(credentials?.secretKey, 'secret key'),
      masterPassword: text(credentials?.masterPassword, 'master password'),
    });
  }

  override async submitMasterPassword(masterPassword: string): Promise<void> {
    this.inbox.putMasterPassword(text(masterPassword, 'master password'));
  }
}
