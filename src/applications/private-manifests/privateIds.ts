/** Applications that the user defines have ids above this; the catalog's are below it. */
export const PRIVATE_ID_BASE = 1_000_000;
