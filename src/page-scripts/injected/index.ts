import { JAVASCRIPT_INJECTIONS } from '../../applications/constants.js';
import { INJECTED_SCRIPT_TEXTS } from './generated/scriptTexts.js';

/** The script run in every application page at each dom-ready, before the application's own. */
export const commonInjectedScriptText: string = INJECTED_SCRIPT_TEXTS.commonInjectedScript;

/**
 * The text to run in a page of the application with this legacy service id, or none when the
 * application has no script. The scripts of an entry run one after the other, in its order.
 */
export async function injectJS(
  legacyServiceId: string | null | undefined,
): Promise<string | undefined> {
  const names = legacyServiceId ? JAVASCRIPT_INJECTIONS.get(legacyServiceId) : undefined;
  if (!names?.length) return undefined;
  return names.map((name) => INJECTED_SCRIPT_TEXTS[name]).join('\n');
}
