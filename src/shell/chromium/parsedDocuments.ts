import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'esbuild';
import { parse } from 'graphql';

/*
 * The windows' GraphQL documents, parsed when a window's bundle is built instead of each time a
 * window loads. The operations modules parse all their documents as they are evaluated, which
 * a window's start paid for in full though its first screen runs only a few; in the bundle each
 * `parse` call of a module becomes the document it gives, as a plain object.
 */

/** This module's own file: a cache of what it builds counts it among the inputs. */
export const PARSED_DOCUMENTS_FILE = fileURLToPath(import.meta.url);

/**
 * A `parse` call on a template literal, as the operations generator writes it. Only literals
 * without escapes or substitutions are taken, whose text is the string that the call is given;
 * any other call stays as it is and parses when its module loads.
 */
const PARSE_CALL = /\bparse\(\/\* GraphQL \*\/ `((?:[^`\\$]|\$(?!\{))*)`\)/g;

/** The module's text with each document that it parses in its parsed form. */
export function withParsedDocuments(moduleText: string): string {
  // No locations: they would hold the whole source text, and the windows never read them.
  return moduleText.replace(PARSE_CALL, (_call, source: string) =>
    JSON.stringify(parse(source, { noLocation: true })),
  );
}

/** Bundles the modules of `operationsFolder` with their documents parsed. */
export function parsedDocuments(operationsFolder: string): Plugin {
  const folder = path.resolve(operationsFolder) + path.sep;
  return {
    name: 'corvane-parsed-documents',
    setup(build) {
      build.onLoad({ filter: /\.ts$/ }, async (args) => {
        // The folder's own modules only, not those of its subfolders.
        if (path.dirname(args.path) + path.sep !== folder) return undefined;
        const text = await readFile(args.path, 'utf8');
        const contents = withParsedDocuments(text);
        return contents === text ? undefined : { contents, loader: 'ts' };
      });
    },
  };
}
