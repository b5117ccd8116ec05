import type { SDKConsumer } from '../hub/types.js';

/** Refused: a plugin asked for something of an application that is not its own. */
export class NotOwnApplicationError extends Error {
  constructor(what: string) {
    super(`${what} is not accessible by current consumer`);
    this.name = 'NotOwnApplicationError';
  }
}

/** A plugin acts only on the applications of its own manifest URL, its consumers' id. */
export const ownsManifest = (consumer: Pick<SDKConsumer, 'id'>, manifestURL: unknown): boolean =>
  typeof manifestURL === 'string' && manifestURL !== '' && manifestURL === consumer.id;
