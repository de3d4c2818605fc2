// Nothing to load on the web: the stack navigator uses its own pointer handling there.
export {};
