/**
 * An empty module: importers get no names from it, just the effect of loading it.
 */
export {};
