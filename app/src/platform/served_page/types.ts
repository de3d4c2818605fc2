/**
 * The API base of the server that served this page, when the page says one served it (the
 * development server marks its web build so); null elsewhere and on native builds.
 */
export type ServedApiBase = () => string | null;
