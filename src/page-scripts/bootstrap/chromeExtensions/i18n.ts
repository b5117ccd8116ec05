/** One entry of an extension's "messages.json". */
export interface LocaleMessage {
  message?: unknown;
  placeholders?: Record<string, { content?: unknown }>;
}
export type LocaleMessages = Record<string, LocaleMessage>;

/**
 * The messages of the browser's language (without its region, lower-cased), else of the
 * extension's default locale, else English; none when the extension has no such file.
 */
export function messagesFor(
  locales: Readonly<Record<string, LocaleMessages>>,
  browserLanguage: string,
  defaultLocale: string | undefined,
): LocaleMessages {
  const language = browserLanguage.split(/[-_]/)[0]!.toLowerCase();
  const found = Object.hasOwn(locales, language)
    ? locales[language]
    : locales[defaultLocale ?? 'en'];
  return found && typeof found === 'object' ? found : {};
}

/** Replaces each "$" followed by a number n with the n-th substitution (the empty text if none). */
const fillNumbered = (text: string, substitutions: readonly string[]) =>
  text.replace(/\$(\d+)/g, (_reference, n: string) => substitutions[Number(n) - 1] ?? '');

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** `chrome.i18n.getMessage` over the messages of one locale. */
export function getMessage(
  messages: LocaleMessages,
  name: unknown,
  substitutions?: unknown,
): string | undefined {
  if (typeof name !== 'string' || !Object.hasOwn(messages, name)) return undefined;
  const entry = messages[name];
  if (!entry || typeof entry.message !== 'string') return undefined;
  const values = (
    typeof substitutions === 'string'
      ? [substitutions]
      : Array.isArray(substitutions)
        ? substitutions
        : []
  ).map(String);
  let text = entry.message;
  for (const [placeholder, { content } = {}] of Object.entries(entry.placeholders ?? {})) {
    const filled = fillNumbered(typeof content === 'string' ? content : '', values);
    text = text.replace(new RegExp(`\\$${escapeRegExp(placeholder)}\\$`, 'gi'), () => filled);
  }
  return fillNumbered(text, values);
}
