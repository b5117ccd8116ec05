import { isObjectType, type GraphQLSchema } from 'graphql';
import type { ResolverMap } from '../context.js';
import { activityResolvers } from './activity.js';
import { applicationResolvers } from './applications.js';
import { autoUpdateResolvers } from './autoUpdate.js';
import { settingsResolvers } from './settings.js';
import { tabResolvers } from './tabs.js';

/** The resolver maps of the schema, in the order in which they are added: a later map adds to the earlier ones. */
export const resolverMaps: readonly ResolverMap[] = [
  applicationResolvers,
  settingsResolvers,
  autoUpdateResolvers,
  activityResolvers,
  tabResolvers,
];

/** Sets each map's resolvers on the schema's fields; a name the schema lacks is a fault here. */
export function addAllResolvers(
  schema: GraphQLSchema,
  maps: readonly ResolverMap[] = resolverMaps,
): void {
  for (const resolvers of maps) {
    for (const [typeName, fields] of Object.entries(resolvers)) {
      const type = schema.getType(typeName);
      if (!isObjectType(type)) throw new Error(`The schema has no object type ${typeName}`);
      const definitions = type.getFields();
      for (const [fieldName, resolve] of Object.entries(fields)) {
        const definition = definitions[fieldName];
        if (!definition) throw new Error(`The schema has no field ${typeName}.${fieldName}`);
        definition.resolve = resolve;
      }
    }
  }
}
