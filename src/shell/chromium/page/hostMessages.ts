/*
 * How the host hands a window's page its messages: it evaluates a delivery script in the page,
 * which calls the page's receiver. The host's first messages can arrive while the page's modules
 * still load, before there is a receiver; they wait in the page's inbox, in the order sent, and
 * the receiver takes them first.
 */

/** The function of the page by which the host hands it messages. */
const PAGE_RECEIVER = '__corvaneReceive';

/** Where the host's messages wait until the page takes them. */
const PAGE_INBOX = '__corvaneInbox';

/** The script that hands the page one message. */
export function deliveryScript(message: unknown): string {
  const wait = `(message) => (globalThis.${PAGE_INBOX} ??= []).push(message)`;
  return `(globalThis.${PAGE_RECEIVER} ?? (${wait}))(${JSON.stringify(message)})`;
}

/**
 * Installs the page's receiver: `take` gets the messages that waited, then each as it arrives,
 * always in the order sent (one handed over while `take` runs waits until it returns).
 */
export function receiveHostMessages<Message>(take: (message: Message) => void): void {
  const page = globalThis as Record<string, unknown>;
  const inbox = (page[PAGE_INBOX] ??= []) as Message[];
  let taking = false;
  const takeWaiting = () => {
    if (taking) return;
    taking = true;
    try {
      while (inbox.length > 0) take(inbox.shift()!);
    } finally {
      taking = false;
    }
  };
  page[PAGE_RECEIVER] = (message: Message) => {
    inbox.push(message);
    takeWaiting();
  };
  takeWaiting();
}
