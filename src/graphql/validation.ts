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

/** The errors of a document against the schema, as the worker checks every operation. */
export function validateOperation(
  schema: GraphQLSchema,
  document: DocumentNode,
): readonly GraphQLError[] {
  return validate(schemaWithOperationDirectives(schema), document, rules);
}
