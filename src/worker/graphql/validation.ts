import {
  extendSchema,
  NoUnusedVariablesRule,
  parse,
  specifiedRules,
  validate,
  type DocumentNode,
  type GraphQLError,
  type GraphQLSchema,
} from 'graphql';
import { operationDirectivesText } from './schema.js';

/*
 * The windows' documents are checked by the standard rules with two allowances: the operation
 * directives `live` and `local`, which the schema does not declare, and a declared variable that
 * no field uses (a window may pass a value that only its own code reads).
 */
const rules = specifiedRules.filter((rule) => rule !== NoUnusedVariablesRule);

const withDirectives = new WeakMap<GraphQLSchema, GraphQLSchema>();

/** The schema plus the two operation directives, made once per schema. */
export function schemaWithOperationDirectives(schema: GraphQLSchema): GraphQLSchema {
  let extended = withDirectives.get(schema);
  if (!extended) {
    extended = extendSchema(schema, parse(operationDirectivesText), { assumeValidSDL: true });
    withDirectives.set(schema, extended);
  }
  return extended;
}

const checked = new WeakMap<
  DocumentNode,
  { schema: GraphQLSchema; errors: readonly GraphQLError[] }
>();

/**
 * The errors of a document against the schema, as the worker checks every operation. A document
 * is checked once: the windows send the same few documents again and again.
 */
export function validateOperation(
  schema: GraphQLSchema,
  document: DocumentNode,
): readonly GraphQLError[] {
  const known = checked.get(document);
  if (known?.schema === schema) return known.errors;
  const errors = validate(schemaWithOperationDirectives(schema), document, rules);
  checked.set(document, { schema, errors });
  return errors;
}
