/** A login typed in a tab's authentication prompt. */
export interface BasicAuthCredentials {
  username: string;
  password: string;
}

/**
 * Where the windows' answers to authentication prompts meet the requests that wait for them,
 * by tab. An answer for a tab that asks nothing is dropped: a window cannot leave a login
 * behind for a later request.
 */
export class BasicAuthAnswers {
  private readonly waiting = new Map<string, (credentials: BasicAuthCredentials) => void>();

  /** The next answer for the tab; `release` stops waiting (the tab went away). */
  waitFor(tabId: string): { answer: Promise<BasicAuthCredentials>; release(): void } {
    let release = () => {};
    const answer = new Promise<BasicAuthCredentials>((resolve) => {
      this.waiting.set(tabId, resolve);
      release = () => {
        if (this.waiting.get(tabId) === resolve) this.waiting.delete(tabId);
      };
    });
    return { answer, release };
  }

  /** Hands the tab's waiting request its login; answers whether one was waiting. */
  submit(tabId: string, credentials: BasicAuthCredentials): boolean {
    const resolve = this.waiting.get(tabId);
    if (!resolve) return false;
    this.waiting.delete(tabId);
    resolve(credentials);
    return true;
  }
}

/** The one inbox of the worker: the window's service and the pages' provider share it. */
export const basicAuthAnswers = new BasicAuthAnswers();
