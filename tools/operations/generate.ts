/*
 * Writes the windows' operations modules, one per document file of src/graphql/operations/documents:
 * each operation's parsed document and its bindings (render-style component, wrapper and, where
 * the file asks for them with a "# @hooks" line, hooks), after the schema's enums.
 *
 *   npm run operations:generate          writes the modules
 *   npm run operations:generate -- --check   fails when a module is not what the documents give
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Kind, parse, print, type OperationDefinitionNode } from 'graphql';
import { format, resolveConfig } from 'prettier';

export const operationsFolder = fileURLToPath(
  new URL('../../src/graphql/operations/', import.meta.url),
);
const documentsFolder = path.join(operationsFolder, 'documents');

const upperFirst = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

/** The exports of one operation, in their order. */
function operationExports(operation: OperationDefinitionNode, hooks: boolean): string {
  const name = operation.name?.value;
  if (!name) throw new Error('Every operation of the windows has a name');
  const X = upperFirst(name);
  const isQuery = operation.operation === 'query';
  const kind = isQuery ? 'query' : 'mutation';
  const lines = [
    `export const ${X}Document: DocumentNode = parse(/* GraphQL */ \`\n${print(operation)}\n\`);`,
    `export const ${X}Component = ${kind}Component(${X}Document);`,
    `export const with${X} = ${kind}Wrapper(${X}Document, 'with${X}');`,
  ];
  if (hooks) {
    lines.push(
      `export const use${X}${isQuery ? 'Query' : 'Mutation'} = ${kind}Hook(${X}Document);`,
    );
  }
  return lines.join('\n');
}

/** The module text that a document file gives, formatted as the repository's code is. */
export async function moduleFor(fileName: string, text: string): Promise<string> {
  const target = path.join(operationsFolder, fileName.replace(/\.graphql$/, '.ts'));
  const options = (await resolveConfig(target)) ?? {};
  return format(unformattedModule(fileName, text), { ...options, filepath: target });
}

function unformattedModule(fileName: string, text: string): string {
  const hooks = /^#\s*@hooks\b/m.test(text);
  const operations = parse(text).definitions.filter(
    (definition): definition is OperationDefinitionNode =>
      definition.kind === Kind.OPERATION_DEFINITION,
  );
  const kinds = new Set<string>(operations.map((operation) => operation.operation));
  const bindings = [
    kinds.has('query') && 'queryComponent',
    kinds.has('query') && 'queryWrapper',
    kinds.has('query') && hooks && 'queryHook',
    kinds.has('mutation') && 'mutationComponent',
    kinds.has('mutation') && 'mutationWrapper',
    kinds.has('mutation') && hooks && 'mutationHook',
  ].filter(Boolean);
  return [
    `// Written by tools/operations/generate.ts from documents/${fileName}: change that file, not this one.`,
    `import { parse, type DocumentNode } from 'graphql';`,
    `import { ${bindings.join(', ')} } from './bindings.js';`,
    '',
    `export { Platform, SearchPaneItemSelectedItem, SectionKind } from './enums.js';`,
    '',
    operations.map((operation) => operationExports(operation, hooks)).join('\n\n'),
    '',
  ].join('\n');
}

/** Each module's file name with the text the documents give. */
export async function generatedModules(): Promise<Map<string, string>> {
  const modules = new Map<string, string>();
  for (const file of readdirSync(documentsFolder).sort()) {
    if (!file.endsWith('.graphql')) continue;
    const text = readFileSync(path.join(documentsFolder, file), 'utf8');
    modules.set(file.replace(/\.graphql$/, '.ts'), await moduleFor(file, text));
  }
  return modules;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  let stale = 0;
  for (const [file, text] of await generatedModules()) {
    const target = path.join(operationsFolder, file);
    if (check) {
      let current = '';
      try {
        current = readFileSync(target, 'utf8');
      } catch {
        // A missing module is stale.
      }
      if (current !== text) {
        console.error(`${file} is not what its documents give`);
        stale += 1;
      }
    } else {
      writeFileSync(target, text);
    }
  }
  process.exit(stale > 0 ? 1 : 0);
}
