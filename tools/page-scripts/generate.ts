/*
 * Writes the texts of the scripts that the windows inject into application pages: each script
 * of src/page-scripts/injected/, bundled on its own with its helpers into one script without
 * imports. The windows ship the texts as strings, which no bundling or minifying of theirs can
 * change.
 *
 *   npm run page-scripts:generate              writes the module
 *   npm run page-scripts:generate -- --check   fails when the module is not what the scripts give
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { format, resolveConfig } from 'prettier';
import type { InjectedScriptName } from '../../src/applications/constants.js';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const INJECTED_FOLDER = `${ROOT}src/page-scripts/injected/`;
export const OUTPUT_PATH = `${INJECTED_FOLDER}generated/scriptTexts.ts`;

/** Each script with the module that defines it. */
const SCRIPTS: Record<InjectedScriptName | 'commonInjectedScript', string> = {
  commonInjectedScript: './commonInjectedScript.ts',
  asanaInjectedScript: './applicationScripts.ts',
  gmailInjectedScript: './applicationScripts.ts',
  slackInjectedScript: './applicationScripts.ts',
  removeGoogleAccountInjectedScript: './applicationScripts.ts',
  office365InjectedScript: './applicationScripts.ts',
  messengerInjectedScript: './applicationScripts.ts',
  whatsappInjectedScript: './applicationScripts.ts',
};

async function scriptText(name: string, modulePath: string): Promise<string> {
  const result = await build({
    stdin: {
      contents: [
        `import { ${name} } from '${modulePath}';`,
        "import { injectedHelpers } from './scriptText.ts';",
        `${name}(injectedHelpers);`,
      ].join('\n'),
      resolveDir: INJECTED_FOLDER,
      loader: 'ts',
    },
    absWorkingDir: ROOT,
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    charset: 'utf8',
    legalComments: 'none',
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

/** The module text, formatted as the repository's code is. */
export async function generatedModule(): Promise<string> {
  const entries = await Promise.all(
    Object.entries(SCRIPTS).map(
      async ([name, modulePath]) =>
        `  ${name}: ${JSON.stringify(await scriptText(name, modulePath))},`,
    ),
  );
  const text = [
    '// Written by `npm run page-scripts:generate` from the scripts of the folder above: do not edit.',
    "import type { InjectedScriptName } from '../../../applications/constants.js';",
    '',
    '/** The text of each injected script, run unchanged in a page. */',
    'export const INJECTED_SCRIPT_TEXTS: Readonly<',
    "  Record<InjectedScriptName | 'commonInjectedScript', string>",
    '> = {',
    ...entries,
    '};',
    '',
  ].join('\n');
  const options = (await resolveConfig(OUTPUT_PATH)) ?? {};
  return format(text, { ...options, filepath: OUTPUT_PATH });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const text = await generatedModule();
  if (process.argv.includes('--check')) {
    let onDisk = '';
    try {
      onDisk = readFileSync(OUTPUT_PATH, 'utf8');
    } catch {
      // Missing: not current.
    }
    if (onDisk !== text) {
      console.error(`${OUTPUT_PATH} is not current: run npm run page-scripts:generate`);
      process.exit(1);
    }
  } else {
    writeFileSync(OUTPUT_PATH, text);
    console.log(`Wrote ${OUTPUT_PATH}`);
  }
}
