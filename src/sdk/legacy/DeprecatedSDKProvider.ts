import { EventEmitter } from 'node:events';
import type { OSNotification, OSNotificationService } from '../../services/interfaces/index.js';
import { getServices } from '../../services/tables/index.js';
import { MiddlewareChain, SDKEvent, type Middleware } from './middleware.js';

/** How long a Slack token request waits for a listener to answer it. */
export const API_TOKEN_TIMEOUT_MS = 1000;

/** Tells a plugin when the user snoozes ("set", with the duration) or resumes ("reset"). */
export class SnoozeSDKConsumer extends EventEmitter {
  constructor(readonly provider: SnoozeSDKProvider) {
    super();
  }
}

export class SnoozeSDKProvider {
  readonly consumer = new SnoozeSDKConsumer(this);

  triggerSet(duration: string): void {
    this.consumer.emit('set', duration);
  }

  triggerReset(): void {
    this.consumer.emit('reset');
  }
}

export class SlackSDKConsumer {
  constructor(readonly provider: SlackSDKProvider) {}

  /**
   * Asks the Slack provider's listeners for API tokens; a listener answers with the resolve
   * function it is given. Without an answer the request fails after a second.
   */
  getAPITokens(): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () =>
          reject(new Error(`Slack API tokens were not given within ${API_TOKEN_TIMEOUT_MS} ms`)),
        API_TOKEN_TIMEOUT_MS,
      );
      const settle =
        <A extends unknown[]>(next: (...args: A) => void) =>
        (...args: A) => {
          clearTimeout(timer);
          next(...args);
        };
      this.provider.emit('api-token-request', settle(resolve), settle(reject));
    });
  }
}

/** Plugins ask for Slack API tokens through it ("api-token-request"). */
export class SlackSDKProvider extends EventEmitter {
  readonly consumer = new SlackSDKConsumer(this);
}

/** Lets a plugin intercept events (a new page notification) before the system handles them. */
export class NotificationsSDKConsumer {
  private readonly chains = new Map<string, MiddlewareChain>();

  constructor(readonly provider: NotificationsSDKProvider) {}

  intercept(eventName: string, middleware: Middleware): this {
    let chain = this.chains.get(eventName);
    if (!chain) {
      chain = new MiddlewareChain();
      this.chains.set(eventName, chain);
    }
    chain.use(middleware);
    return this;
  }

  call(
    eventName: string,
    ...args: unknown[]
  ): [SDKEvent, ...unknown[]] | Promise<[SDKEvent, ...unknown[]]> {
    const event = new SDKEvent(eventName);
    const chain = this.chains.get(eventName);
    return chain ? chain.run(event, ...args) : [event, ...args];
  }
}

export class NotificationsSDKProvider {
  readonly consumer = new NotificationsSDKConsumer(this);

  callNew(...args: unknown[]) {
    return this.consumer.call('new', ...args);
  }
}

/** What a plugin runtime's `activate` receives as its second argument. */
export interface LegacySDKConsumers {
  snooze: SnoozeSDKConsumer;
  slack: SlackSDKConsumer;
  notifications: NotificationsSDKConsumer;
}

/** The worker's one legacy SDK set: snooze, Slack and notifications, each with its consumer. */
export class DeprecatedSDKProvider {
  readonly snooze = new SnoozeSDKProvider();
  readonly slack = new SlackSDKProvider();
  readonly notifications = new NotificationsSDKProvider();

  /** A new record on each read, holding the same three consumers. */
  get consumer(): LegacySDKConsumers {
    return {
      snooze: this.snooze.consumer,
      slack: this.slack.consumer,
      notifications: this.notifications.consumer,
    };
  }
}

let provider: DeprecatedSDKProvider | undefined;

/** The worker's single legacy SDK set, made when first needed. */
export function getProvider(): DeprecatedSDKProvider {
  provider ??= new DeprecatedSDKProvider();
  return provider;
}

export interface OSNotificationRequest {
  title: string;
  body?: string;
  imageURL?: string;
  silent?: boolean;
}

/** Shows a system notification through the main process; the answer takes click observers. */
export async function showOSNotification(
  { title, body, imageURL, silent }: OSNotificationRequest,
  osNotification: Pick<OSNotificationService, 'show'> = getServices().osNotification,
): Promise<OSNotification> {
  return osNotification.show({ title, body, imageURL, silent } as never);
}
