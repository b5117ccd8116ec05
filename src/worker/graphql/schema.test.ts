/*
 * Pins the shape of the worker's GraphQL schema and the checking of the windows' documents against
 * it. The first suite builds one schema and compares its type and field counts, its directives and
 * the fields of the identity type with fixed values, so that a change to the schema text has to be
 * repeated here on purpose. The second suite passes documents by name to `validateDocuments`,
 * which builds its own schema by default, and compares the list of problems it answers: empty for
 * accepted documents, one entry for each rejected one.
 */
import {
  assertValidSchema,
  isEnumType,
  isInputObjectType,
  isObjectType,
  specifiedDirectives,
} from 'graphql';
import { describe, expect, it } from 'vitest';
import { buildCorvaneSchema } from './schema.js';
import { validateDocuments } from './testing/validateDocuments.js';

describe('the schema', () => {
  const schema = buildCorvaneSchema();

  it('is valid, with its named types and the two roots, and declares no directive', () => {
    // Building from text checks the SDL, while this call also applies the type system's rules,
    // such as that an object type has at least one field.
    expect(() => assertValidSchema(schema)).not.toThrow();
    // The type map also holds introspection types, the built-in scalars and the two roots. With
    // those left out, the object, input and enum types of the text remain, including `User`, which
    // no root field reaches.
    const named = Object.values(schema.getTypeMap()).filter(
      (type) =>
        !type.name.startsWith('__') &&
        !['Query', 'Mutation', 'String', 'Boolean', 'Int', 'ID', 'Float'].includes(type.name) &&
        (isObjectType(type) || isInputObjectType(type) || isEnumType(type)),
    );
    expect(named).toHaveLength(27);
    expect(Object.keys(schema.getQueryType()!.getFields())).toHaveLength(13);
    expect(Object.keys(schema.getMutationType()!.getFields())).toHaveLength(18);
    expect(schema.getSubscriptionType()).toBeUndefined();
    // A schema built from text gets GraphQL's standard directives by itself, so equality here
    // means the text adds none. Moving `live` or `local` into it would fail this line.
    expect(schema.getDirectives()).toEqual(specifiedDirectives);
  });

  it("holds no identity's tokens: secrets never leave the worker", () => {
    const identity = schema.getType('CorvaneUserIdentity');
    // If the type were missing or not an object type, the left side would be `false`, which does
    // not equal the list, so the test cannot pass by accident. The order of the fields counts too.
    expect(isObjectType(identity) && Object.keys(identity.getFields())).toEqual([
      'identityId',
      'provider',
      'profileData',
      'userId',
    ]);
  });
});

describe('validateDocuments', () => {
  it('accepts documents with the live and local directives and a variable that nothing uses', () => {
    expect(
      validateDocuments({
        GetApplicationState: `
          query GetApplicationState($applicationId: String!, $tabId: String) @live @local {
            application: getApplicationById(applicationId: $applicationId) {
              id
              manifestData { name dv_multi_instance_config { instance_wording } }
              identity { profileData { email } }
            }
            corvaneStatus { isOnline focus }
          }`,
        InstallApplication: `
          mutation InstallApplication($input: InstallApplicationInput!) @local {
            installApplication(input: $input) { applicationId }
          }`,
        ReorderTabMutation: `
          mutation ReorderTabMutation($tabId: String!, $newPosition: Int!) @live @local {
            reorderTab(tabId: $tabId, newPosition: $newPosition)
          }`,
      }),
    ).toEqual([]);
  });

  it('names each document that does not parse or validate, with the messages', () => {
    expect(
      validateDocuments({
        unknownField: 'query A @live { nothing }',
        wrongArgument: 'query B($id: Int) { getApplicationById(applicationId: $id) { id } }',
        token: '{ getApplicationById(applicationId: "a") { identity { accessToken } } }',
        otherDirective: 'query C @cached { hideMainMenu }',
        broken: 'query {',
      }),
    ).toEqual([
      { name: 'unknownField', messages: ['Cannot query field "nothing" on type "Query".'] },
      {
        name: 'wrongArgument',
        messages: ['Variable "$id" of type "Int" used in position expecting type "String!".'],
      },
      {
        name: 'token',
        messages: ['Cannot query field "accessToken" on type "CorvaneUserIdentity".'],
      },
      { name: 'otherDirective', messages: ['Unknown directive "@cached".'] },
      { name: 'broken', messages: ['Syntax Error: Expected Name, found <EOF>.'] },
    ]);
  });
});
