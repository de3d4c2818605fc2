import fs from 'node:fs';
import path from 'node:path';

import { barePackages, loadOrder, positionsIn, resolveModule, stepsOf } from './test/step_sources';

// The steps that run the chunk after the splash, checked against the imports of its module.
const stepsFile = path.join(__dirname, 'after_splash_steps.ts');
const steps = stepsOf(stepsFile);
const shims = path.resolve(__dirname, '../metro_shims');
const isShim = (name: string) => resolveModule(stepsFile, name)?.startsWith(shims + path.sep) ?? false;

describe('the steps of the code after the splash', () => {
  it('load some of the modules in every step', () => {
    expect(steps.length).toBeGreaterThan(5);
    expect(steps.every((names) => names.length > 0)).toBe(true);
  });

  it('name only modules the chunk loads, in the order they finish loading, and none that start-up loads', () => {
    const own = steps.flat().filter((name) => name.startsWith('.') && !isShim(name));
    expect(own.length).toBeGreaterThan(5);
    const chunk = loadOrder(path.join(__dirname, 'after_splash_app.ts'));
    const positions = positionsIn(chunk, stepsFile, own);
    // A negative position marks a name that the chunk's load order lacks. This has to hold before
    // `chunk[p.at]` below means anything.
    expect(positions.filter((p) => p.at < 0)).toEqual([]);
    // The second `map` makes a fresh array, since `sort` reorders in place; the numeric comparer
    // keeps 10 after 9.
    expect(positions.map((p) => p.at)).toEqual(positions.map((p) => p.at).sort((a, b) => a - b));
    // A module of the start-up bundle is in already: a step for it would run nothing.
    const atStart = new Set(loadOrder(path.join(__dirname, 'app_entry.ts')));
    expect(positions.filter((p) => atStart.has(chunk[p.at])).map((p) => p.name)).toEqual([]);
  });

  it("name libraries by a file, never by the package's index, and stand-ins only where the web build puts them", () => {
    expect(barePackages(steps.flat())).toEqual([]);
    const config = fs.readFileSync(path.resolve(__dirname, '../metro.config.js'), 'utf8');
    const shimNames = steps.flat().filter(isShim);
    expect(shimNames.length).toBeGreaterThan(0);
    const unmapped = shimNames.filter((name) => !config.includes(`'metro_shims/${path.basename(resolveModule(stepsFile, name)!)}'`));
    expect(unmapped).toEqual([]);
  });
});
