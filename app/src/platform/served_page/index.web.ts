import type { ServedApiBase } from './types';

/** The marker the development server writes into the head of the web build it serves. */
const META_NAME = 'pelora-api-base';

// Only a path on the page's own origin is taken ("/api", not "//host" or "https://host"), so the
// marker can point at no other server.
export const servedApiBase: ServedApiBase = () => {
  if (typeof document === 'undefined' || typeof window === 'undefined') return null;
  const path = document.querySelector(`meta[name="${META_NAME}"]`)?.getAttribute('content') ?? '';
  if (!/^\/(?!\/)[^\s?#]*$/.test(path)) return null;
  return `${window.location.origin}${path.replace(/\/+$/, '')}`;
};
