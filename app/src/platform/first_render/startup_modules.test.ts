/*
 * Compares the module names listed in the web's start-up steps with the load order worked out from
 * the app's entry, so a changed import that breaks the order fails here.
 */
import path from 'node:path';

import { barePackages, loadOrder, positionsIn, stepsOf } from '../../test/step_sources';

// The web's start-up steps, checked against the app's own imports from its entry.
const src = path.resolve(__dirname, '../..');
const stepsFile = path.join(__dirname, 'startup_modules.web.ts');
const steps = stepsOf(stepsFile);

describe("the web's start-up steps", () => {
  it('load some of the modules in every step', () => {
    expect(steps.length).toBeGreaterThan(1);
    expect(steps.every((names) => names.length > 0)).toBe(true);
  });

  it("name only modules the app's entry loads, in the order they finish loading", () => {
    const own = steps.flat().filter((name) => name.startsWith('.'));
    expect(own.length).toBeGreaterThan(3);
    const positions = positionsIn(loadOrder(path.join(src, 'app_entry.ts')), stepsFile, own);
    // A position below 0 marks a name that the entry's load order does not contain.
    expect(positions.filter((p) => p.at < 0)).toEqual([]);
    // Sorted as numbers, since the default sort compares text and would put 10 before 9.
    expect(positions.map((p) => p.at)).toEqual(positions.map((p) => p.at).sort((a, b) => a - b));
  });

  it("name libraries by a file, never by the package's index (which keeps all its exports)", () => {
    expect(barePackages(steps.flat())).toEqual([]);
  });
});
