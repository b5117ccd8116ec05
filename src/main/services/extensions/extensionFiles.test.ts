/*
 * Exercises the reading of an unpacked extension against a real temporary folder. The first group
 * passes manifests as plain objects and needs no files of its own; the second writes files and
 * checks which paths may be read and what content comes back. Each test starts with an empty
 * extension folder that has a foreign file beside it, as a target for paths that lead out.
 * Declarations that fail are expected to be left out with a reason, not to throw.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentScriptDeclarations, fileInside, readExtensionContent } from './extensionFiles.js';

let root: string;
let folder: string;
/**
 * Writes a file by its path relative to the extension folder and makes the parent folders first.
 * `..` is resolved by the join, so a path can also land outside that folder.
 */
const write = (relative: string, text: string) => {
  mkdirSync(path.dirname(path.join(folder, relative)), { recursive: true });
  writeFileSync(path.join(folder, relative), text);
};

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'corvane-extension-files-'));
  folder = path.join(root, 'extension');
  mkdirSync(folder);
  // It has to exist: otherwise the paths leading to it would be turned down merely as missing, and
  // the check of the folder would go untested.
  writeFileSync(path.join(root, 'secret.txt'), 'not the extension’s');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("a manifest's content scripts", () => {
  it('takes each declaration as the browser does, with document_idle when none is said', () => {
    expect(
      contentScriptDeclarations({
        content_scripts: [
          { matches: ['https://*.mail.test/*'], js: ['a.js'] },
          {
            matches: ['<all_urls>'],
            exclude_matches: ['https://x.test/*'],
            css: ['a.css'],
            run_at: 'document_start',
          },
        ],
      }),
    ).toEqual({
      scripts: [
        {
          matches: ['https://*.mail.test/*'],
          exclude_matches: [],
          js: ['a.js'],
          css: [],
          runAt: 'document_idle',
        },
        {
          matches: ['<all_urls>'],
          exclude_matches: ['https://x.test/*'],
          js: [],
          css: ['a.css'],
          runAt: 'document_start',
        },
      ],
      refused: [],
    });
  });

  // Each declaration breaks one rule and keeps those checked before it, so exactly one reason is
  // expected. The last column matches the field named in that reason.
  it.each([
    ['no matches', { js: ['a.js'] }, /matches/],
    ['empty matches', { matches: [], js: ['a.js'] }, /matches/],
    ['a pattern that is no text', { matches: [42] }, /matches/],
    ['js that is no list', { matches: ['<all_urls>'], js: 'a.js' }, /js/],
    ['an unknown moment', { matches: ['<all_urls>'], run_at: 'document_later' }, /run_at/],
    ['no object', 'a.js', /not an object/],
  ])('leaves out a declaration with %s', (_case, declaration, reason) => {
    const { scripts, refused } = contentScriptDeclarations({ content_scripts: [declaration] });
    expect(scripts).toEqual([]);
    expect(refused).toEqual([expect.stringMatching(reason)]);
  });

  // A missing key is an ordinary manifest and gives no reason; a value of the wrong type gives one
  // for the whole key, without an index.
  it('has none without content scripts, and says so when they are no list', () => {
    expect(contentScriptDeclarations({})).toEqual({ scripts: [], refused: [] });
    expect(contentScriptDeclarations({ content_scripts: {} }).refused).toEqual([
      'content_scripts is not a list',
    ]);
  });
});

describe("an extension's files", () => {
  it('are found inside its folder only, links followed', async () => {
    write('scripts/a.js', '1');
    // The link's own path lies inside the folder, so only resolving it to its target shows that it
    // leads out.
    symlinkSync(path.join(root, 'secret.txt'), path.join(folder, 'link.txt'));
    // Just the end of the path is compared, because the result is a real path and the temporary
    // folder may itself be reached through a link. Either path separator is accepted.
    expect(await fileInside(folder, 'scripts/a.js')).toMatch(/scripts[/\\]a\.js$/);
    // These fail at different steps: the empty and the absolute path before the disk is touched,
    // the missing file when its real path is resolved, and the two `..` paths and the link because
    // the real file is not below the folder.
    for (const outside of [
      '../secret.txt',
      'scripts/../../secret.txt',
      path.join(root, 'secret.txt'),
      'link.txt',
      '',
      'missing.js',
    ])
      expect(await fileInside(folder, outside)).toBeUndefined();
  });

  it('give the content scripts their code and addresses, the messages by language, and leave out a script whose file is outside', async () => {
    // The second script names a file that exists but lies outside, so that whole script is dropped
    // while the first stays. In the first, `./a.js` must lose its `./` in the address.
    write(
      'manifest.json',
      JSON.stringify({
        name: 'Probe',
        version: '1.0',
        default_locale: 'en',
        content_security_policy: "script-src 'self'",
        content_scripts: [
          { matches: ['<all_urls>'], js: ['./a.js'], css: ['a.css'] },
          { matches: ['<all_urls>'], js: ['../secret.txt'] },
        ],
      }),
    );
    write('a.js', 'console.log(1)');
    write('a.css', 'p{}');
    write('_locales/en/messages.json', '{"hi":{"message":"Hi"}}');
    // Text that does not parse makes this language count as having no messages; `en` must still be
    // read.
    write('_locales/de/messages.json', 'not json');
    // The join turns this into `x/messages.json` beside the extension folder, so listing
    // `_locales` does not show it. It is still under `root` and is removed with it.
    write('_locales/../../x/messages.json', '{}');
    const id = 'abcdefghijklmnopabcdefghijklmnop';
    const { content, refused } = await readExtensionContent(id, 'Probe', folder);
    expect(content.contentScripts).toEqual([
      {
        matches: ['<all_urls>'],
        exclude_matches: [],
        runAt: 'document_idle',
        js: [{ code: 'console.log(1)', url: `chrome-extension://${id}/a.js` }],
        css: [{ code: 'p{}', url: `chrome-extension://${id}/a.css` }],
      },
    ]);
    // A single reason is expected, for the script with the outside file; the broken `de` messages
    // are skipped without one.
    expect(refused).toEqual([expect.stringMatching(/no file of the extension/)]);
    expect(content.locales).toEqual({ en: { hi: { message: 'Hi' } } });
    expect(content).toMatchObject({
      policy: "script-src 'self'",
      defaultLocale: 'en',
      location: folder,
    });
  });
});
