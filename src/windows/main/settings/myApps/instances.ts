import pluralize from 'pluralize';

/** One instance of an application, as the My Apps query gives it. */
export interface Instance {
  id: string;
  name: string;
  logoUrl?: string | null;
  needConfiguration: boolean;
  passwordManagerLink?: { providerId: string; instanceId: string } | null;
}

/**
 * Instances that share a name are told apart by their position among them ("Work #1",
 * "Work #2"); a name used once is left alone.
 */
export function withInstanceNumber<T extends Pick<Instance, 'name'>>(instances: readonly T[]): T[] {
  const groups = new Map<string, T[]>();
  for (const instance of instances) {
    const group = groups.get(instance.name) ?? [];
    group.push(instance);
    groups.set(instance.name, group);
  }
  return [...groups.values()].flatMap((group) =>
    group.length < 2
      ? group
      : group.map((instance, index) => ({ ...instance, name: `${instance.name} #${index + 1}` })),
  );
}

/** The instances in the order of the given application ids; others are left out. */
export function orderInstances<T extends Pick<Instance, 'id'>>(
  instances: readonly T[],
  applicationIds: readonly string[],
): T[] {
  const byId = new Map(instances.map((instance) => [instance.id, instance]));
  return applicationIds.flatMap((id) => {
    const instance = byId.get(id);
    return instance ? [instance] : [];
  });
}

/** What the removal confirmation says, for the instances it is about to remove. */
export interface RemovalWording {
  title: string;
  description?: string;
  hint: string;
  confirm: string;
}

export function removalWording({
  applicationName,
  instanceWording,
  count,
  allInstancesRemoved,
}: {
  applicationName: string;
  instanceWording: string;
  count: number;
  allInstancesRemoved: boolean;
}): RemovalWording {
  const several = count > 1;
  const wording = pluralize(instanceWording, count);
  const these = several ? 'these' : 'this';
  return {
    title: allInstancesRemoved
      ? `Remove ${applicationName}`
      : `Remove this ${applicationName} ${wording}?`,
    description: allInstancesRemoved
      ? `Are you sure you want to remove ${these} ${applicationName} ${wording}?`
      : undefined,
    hint: `No worries, you can always add ${several ? 'them' : 'it'} back from the ${
      allInstancesRemoved ? 'app store' : 'settings'
    }.`,
    confirm: `Remove ${these} ${wording}`,
  };
}

/** The label of the button that adds an instance. */
export const addInstanceText = (applicationName: string, instanceWording: string) =>
  `Add a new ${instanceWording === 'instance' ? `instance of ${applicationName}` : instanceWording}`;

export const pluralWording = (instanceWording: string) => pluralize(instanceWording);
