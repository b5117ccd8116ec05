import { JAVASCRIPT_INJECTIONS, type InjectedScriptName } from '../../applications/constants.js';
import {
  asanaInjectedScript,
  gmailInjectedScript,
  messengerInjectedScript,
  office365InjectedScript,
  removeGoogleAccountInjectedScript,
  slackInjectedScript,
  whatsappInjectedScript,
} from './applicationScripts.js';
import { commonInjectedScript } from './commonInjectedScript.js';
import { injectedScriptText, type InjectedScript } from './scriptText.js';

const SCRIPTS: Readonly<Record<InjectedScriptName, InjectedScript>> = {
  asanaInjectedScript,
  gmailInjectedScript,
  slackInjectedScript,
  removeGoogleAccountInjectedScript,
  office365InjectedScript,
  messengerInjectedScript,
  whatsappInjectedScript,
};

/** The script run in every application page at each dom-ready, before the application's own. */
export const commonInjectedScriptText: string = injectedScriptText(commonInjectedScript);

/**
 * The text to run in a page of the application with this legacy service id, or none when the
 * application has no script. The scripts of an entry run one after the other, in its order.
 */
export async function injectJS(
  legacyServiceId: string | null | undefined,
): Promise<string | undefined> {
  const names = legacyServiceId ? JAVASCRIPT_INJECTIONS.get(legacyServiceId) : undefined;
  if (!names?.length) return undefined;
  return names.map((name) => injectedScriptText(SCRIPTS[name])).join('\n');
}
