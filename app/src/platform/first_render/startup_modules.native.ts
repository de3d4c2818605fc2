// The platform's launch screen covers the whole start-up: its modules load as the app's imports
// reach them.
export const startupModules: readonly (() => unknown)[] = [];
