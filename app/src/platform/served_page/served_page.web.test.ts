/**
 * @jest-environment jsdom
 */
import { servedApiBase } from './index.web';

// The tests share one jsdom document, so a marker left in the head could answer the next query.
afterEach(() => {
  document.head.innerHTML = '';
});

describe('servedApiBase on the web', () => {
  // "/api/" passes the path pattern and then loses its slash; a missing marker and an empty one
  // both become '', which fails the pattern's leading slash.
  it.each([
    ['the server’s marker', '<meta name="pelora-api-base" content="/api">', `${window.location.origin}/api`],
    ['a marker with a trailing slash', '<meta name="pelora-api-base" content="/api/">', `${window.location.origin}/api`],
    ['no marker', '<meta name="viewport" content="width=device-width">', null],
    ['a marker naming another host', '<meta name="pelora-api-base" content="//evil.example/api">', null],
    ['a marker naming a whole address', '<meta name="pelora-api-base" content="https://evil.example/api">', null],
    ['an empty marker', '<meta name="pelora-api-base" content="">', null],
  ])('%s', (_name, head, expected) => {
    document.head.innerHTML = head;
    expect(servedApiBase()).toBe(expected);
  });
});
