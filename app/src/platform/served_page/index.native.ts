import type { ServedApiBase } from './types';

// An installed app was served by no one: its environment file alone names the server.
export const servedApiBase: ServedApiBase = () => null;
