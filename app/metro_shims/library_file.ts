import path from 'node:path';

/**
 * The absolute path of one file of a library, for tests that hold a stand-in to the module it
 * replaces: most libraries' `exports` keep their inner files from being required by name.
 */
export function libraryFile(pkg: string, file: string): string {
  return path.join(path.dirname(require.resolve(`${pkg}/package.json`)), file);
}
