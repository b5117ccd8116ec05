import { parse, type DocumentNode, type GraphQLSchema } from 'graphql';
import { buildCorvaneSchema } from '../schema.js';
import { validateOperation } from '../validation.js';

export interface DocumentProblem {
  /** The name under which the document was given. */
  name: string;
  /** The parser's or the validator's messages. */
  messages: string[];
}

/**
 * Checks the windows' documents against the worker's schema with the operation directives
 * `live` and `local`, as the worker checks every operation it runs. Answers one entry per
 * document that does not parse or does not validate; none when all are sound.
 */
export function validateDocuments(
  documents: Readonly<Record<string, string | DocumentNode>>,
  schema: GraphQLSchema = buildCorvaneSchema(),
): DocumentProblem[] {
  const problems: DocumentProblem[] = [];
  for (const [name, document] of Object.entries(documents)) {
    let parsed: DocumentNode;
    try {
      parsed = typeof document === 'string' ? parse(document) : document;
    } catch (error) {
      problems.push({ name, messages: [(error as Error).message] });
      continue;
    }
    const errors = validateOperation(schema, parsed);
    if (errors.length > 0) problems.push({ name, messages: errors.map((error) => error.message) });
  }
  return problems;
}
