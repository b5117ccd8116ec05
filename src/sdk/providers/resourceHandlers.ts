// The resource handlers that plugins give the worker's resource router, and the part of that
// router they are handed to: the SDK types its side of the seam, the router implements it.

/** What the resource router says of a resource. */
export interface ResourceMetadata {
  dvResourceId: string;
  manifestURL: string;
  url: string;
  title: string;
  image: string;
  themeColor?: string | null;
  description?: string;
}

/** A plugin's way of opening its application's pages; `defaultOpen` dispatches the URL. */
export type OpenHandler = (url: string, defaultOpen: () => Promise<void>) => Promise<unknown>;
/** A plugin's description of its application's pages, given the default one. */
export type MetadataHandler = (
  url: string,
  defaults: ResourceMetadata,
) => Promise<ResourceMetadata> | ResourceMetadata;

/** Where the resources provider hands the plugins' handlers: the worker's resource router. */
export interface ResourceHandlersHost {
  readonly applicationResourceRouter: {
    setOpenHandlers(handlers: ReadonlyMap<string, OpenHandler>): void;
    setMetaDataHandlers(handlers: ReadonlyMap<string, MetadataHandler>): void;
  };
}
