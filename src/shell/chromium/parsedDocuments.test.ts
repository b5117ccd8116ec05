/*
 * Compares the build-time transform with what the real operations modules give at run time. Each
 * generated module that contains a marked `parse` call is transformed as text and also imported as
 * it stands, and the two sets of documents must be equal once locations are removed. Small
 * hand-written calls then cover what the transform leaves alone and what it must still accept.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { DocumentNode } from 'graphql';
import { describe, expect, it } from 'vitest';
import { withParsedDocuments } from './parsedDocuments.js';

const operationsFolder = fileURLToPath(new URL('../../graphql/operations/', import.meta.url));

/** A document as plain data, without the locations that parsing at build time leaves out. */
const withoutLocations = (document: DocumentNode): unknown =>
  JSON.parse(
    JSON.stringify(document, (key, value: unknown) => (key === 'loc' ? undefined : value)),
  );

/** The documents that a transformed module exports, by export name. */
function exportedLiterals(moduleText: string): Record<string, unknown> {
  // Relies on each document being one line of JSON, which is how the transform writes it. A
  // `parse` call left in place would make JSON.parse throw here.
  const exports = moduleText.matchAll(/^export const (\w+Document): DocumentNode = (.*);$/gm);
  return Object.fromEntries([...exports].map(([, name, literal]) => [name, JSON.parse(literal!)]));
}

/** The generated operations modules, each of which parses its documents. */
const modules = readdirSync(operationsFolder).filter(
  (file) =>
    file.endsWith('.ts') &&
    readFileSync(path.join(operationsFolder, file), 'utf8').includes('parse(/* GraphQL */'),
);

describe('withParsedDocuments', () => {
  it.each(modules)('gives the documents that %s parses, each as a plain object', async (file) => {
    const text = readFileSync(path.join(operationsFolder, file), 'utf8');
    const transformed = withParsedDocuments(text);
    // No document is left for the window to parse as it loads.
    expect(transformed).not.toMatch(/\bparse\(/);
    const module = (await import(path.join(operationsFolder, file))) as Record<string, unknown>;
    const documents = Object.entries(module).filter(([name]) => name.endsWith('Document'));
    // Without this, a module with no matching exports could compare two empty objects and pass.
    expect(documents.length).toBeGreaterThan(0);
    expect(exportedLiterals(transformed)).toEqual(
      Object.fromEntries(
        documents.map(([name, document]) => [name, withoutLocations(document as DocumentNode)]),
      ),
    );
  });

  it.each([
    ['a substitution', 'parse(/* GraphQL */ `query q { ${field} }`)'],
    ['an escape', 'parse(/* GraphQL */ `query q { f(s: "a\\u0041") }`)'],
    ['no GraphQL mark', 'parse(`query q { f }`)'],
  ])('leaves a call with %s to parse when its module loads', (_, call) => {
    // The calls are in plain quotes, so `${field}` and the backslash reach the transform as source
    // text. The pattern matches none of them, and the text must come back identical.
    expect(withParsedDocuments(call)).toBe(call);
  });

  it('keeps variables, which start with a dollar sign', () => {
    // The pattern accepts a dollar sign unless a brace follows it. The call is the whole input, so
    // the result is bare JSON that can be parsed directly.
    const parsed = withParsedDocuments('parse(/* GraphQL */ `query q($id: ID) { f(id: $id) }`)');
    expect(JSON.parse(parsed)).toMatchObject({
      definitions: [{ variableDefinitions: [{ variable: { name: { value: 'id' } } }] }],
    });
  });
});
