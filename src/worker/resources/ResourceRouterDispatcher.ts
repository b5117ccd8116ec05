import type { ManifestProvider } from '../../applications/manifest-provider/ManifestProvider.js';
import type { URLRouter } from '../urlRouter/URLRouter.js';
import {
  ApplicationResourceRouter,
  type ResourceResolver,
  type ResourceStore,
} from './ApplicationResourceRouter.js';
import { fromARIT } from './resourceIds.js';
import type { ResourceMetadata } from '../../sdk/providers/resourceHandlers.js';

/** A resource as the GraphQL API hands it out. */
export interface DvResource {
  dvResourceId: string;
  manifestURL: string;
  iconURL: string;
  themeColor?: string | null;
  title: string;
  secondaryTitle?: string;
}

/** What every resource router offers. */
export interface ResourceRouter {
  getResolver(): ResourceResolver;
  open(idOrURL: string): Promise<void>;
  getMetadata(idOrURL: string): Promise<ResourceMetadata | null>;
}

/** A test of whether a router's resolver resolves the id to something. */
export const isResourceRouterForURL =
  (idOrURL: string) =>
  async (router: ResourceRouter): Promise<boolean> =>
    Boolean(await router.getResolver().resolve(idOrURL));

/** A resolver that asks each in turn and answers the first answer that is not empty. */
export function chainResourceResolvers(resolvers: readonly ResourceResolver[]): ResourceResolver {
  return {
    async resolve(idOrURL) {
      for (const resolver of resolvers) {
        const resolved = await resolver.resolve(idOrURL);
        if (resolved) return resolved;
      }
      return null;
    },
  };
}

/** The worker's resource router: passes each call to the router that resolves the id. */
export class ResourceRouterDispatcher {
  readonly applicationResourceRouter: ApplicationResourceRouter;

  constructor(store: ResourceStore, router: URLRouter, manifestProvider: ManifestProvider) {
    this.applicationResourceRouter = new ApplicationResourceRouter(store, router, manifestProvider);
  }

  getRouters(): ResourceRouter[] {
    return [this.applicationResourceRouter];
  }

  getResolvers(): ResourceResolver[] {
    return this.getRouters().map((router) => router.getResolver());
  }

  getResolver(): ResourceResolver {
    return chainResourceResolvers(this.getResolvers());
  }

  async getResourceRouter(idOrURL: string): Promise<ResourceRouter> {
    const isForURL = isResourceRouterForURL(idOrURL);
    for (const router of this.getRouters()) {
      if (await isForURL(router)) return router;
    }
    throw new Error(`No router to resolve resource '${idOrURL}'`);
  }

  async open(idOrURL: string): Promise<void> {
    return (await this.getResourceRouter(idOrURL)).open(idOrURL);
  }

  async getMetadata(idOrURL: string): Promise<ResourceMetadata | null> {
    return (await this.getResourceRouter(idOrURL)).getMetadata(idOrURL);
  }
}

export function metadataToDvResource(metadata: ResourceMetadata): DvResource {
  return {
    dvResourceId: metadata.dvResourceId,
    manifestURL: metadata.manifestURL,
    iconURL: metadata.image,
    themeColor: metadata.themeColor,
    title: metadata.title,
    secondaryTitle: metadata.description,
  };
}

/** The resource of an id, described by the router that resolves it. */
export async function getDvResourceForDvResourceId(
  resourceRouter: Pick<ResourceRouterDispatcher, 'getMetadata'>,
  dvResourceId: string | null | undefined,
): Promise<DvResource> {
  if (!dvResourceId) throw new Error('dvResourceId must not be null, undefined or empty');
  const metadata = await resourceRouter.getMetadata(dvResourceId);
  if (!metadata) throw new Error('Unable to find metadata');
  return metadataToDvResource(metadata);
}

/** A resource whose fields other than its id are promises, read with one metadata read at most. */
export type LazyDvResource = { dvResourceId: string } & {
  [Field in Exclude<keyof DvResource, 'dvResourceId'>]:
    DvResource[Field] | Promise<DvResource[Field]>;
};

type MetadataField = Exclude<keyof DvResource, 'dvResourceId'>;

/**
 * A resource with its id at once and its other fields read from its metadata on first need, once
 * for all of them. Only the resource's own fields start the read: a reader that probes the object
 * for other members (is it a stream, a promise?) must not read the metadata of every resource of a
 * list.
 */
class LazyResource {
  readonly #router: Pick<ResourceRouterDispatcher, 'applicationResourceRouter'>;
  #reading: Promise<DvResource> | undefined;
  #resource: DvResource | undefined;

  constructor(
    public dvResourceId: string,
    router: Pick<ResourceRouterDispatcher, 'applicationResourceRouter'>,
  ) {
    this.#router = router;
  }

  get manifestURL() {
    return this.#field('manifestURL');
  }

  get iconURL() {
    return this.#field('iconURL');
  }

  get themeColor() {
    return this.#field('themeColor');
  }

  get title() {
    return this.#field('title');
  }

  get secondaryTitle() {
    return this.#field('secondaryTitle');
  }

  /** The field's value once read, else the promise of it. */
  #field<Field extends MetadataField>(name: Field): DvResource[Field] | Promise<DvResource[Field]> {
    if (this.#resource) return this.#resource[name];
    this.#reading ??= this.#router.applicationResourceRouter
      .getMetadata(this.dvResourceId)
      .then((metadata) => {
        if (!metadata) throw new Error('Unable to find metadata');
        const resource = metadataToDvResource(metadata);
        this.#resource = resource;
        this.dvResourceId = resource.dvResourceId;
        return resource;
      });
    return this.#reading.then((resource) => resource[name]);
  }
}

/**
 * The resource of a page, with its id at once: lists of many resources need only their ids until a
 * field is asked for, so the metadata are read on first need and shared by every later field.
 */
export function getDvResourceForManifestURLAndURL(
  resourceRouter: Pick<ResourceRouterDispatcher, 'applicationResourceRouter'>,
  manifestURL: string,
  url: string,
  /** The pair's id, where the caller keeps it already. */
  dvResourceId = fromARIT([manifestURL, url]),
): LazyDvResource {
  return new LazyResource(dvResourceId, resourceRouter);
}
