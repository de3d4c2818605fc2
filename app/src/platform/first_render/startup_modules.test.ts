import { parse } from '@babel/parser';
import type { CallExpression, Node } from '@babel/types';
import fs from 'node:fs';
import path from 'node:path';

// The web's start-up steps, checked against the app's own imports from its entry, read from the
// sources as Metro reads them for the web (`.web` files first). The libraries' imports are not
// followed: for them the check is that each step names a file, not a package's index.
const src = path.resolve(__dirname, '../..');
const parseFile = (file: string) => parse(fs.readFileSync(file, 'utf8'), { sourceType: 'module', plugins: ['typescript', 'jsx'] }).program;

function resolve(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.tsx', '/index.web.ts', '/index.tsx', '/index.ts'].map((ending) => base + ending);
  return candidates.find((file) => fs.existsSync(file)) ?? null;
}

/** The app's modules in the order they finish loading from `entry` (each after its imports). */
function loadOrder(entry: string): string[] {
  const order: string[] = [];
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const node of parseFile(file).body) {
      const isImport = node.type === 'ImportDeclaration' && node.importKind !== 'type';
      const isReexport = (node.type === 'ExportNamedDeclaration' || node.type === 'ExportAllDeclaration') && node.source && node.exportKind !== 'type';
      const specifier = isImport || isReexport ? (node as { source: { value: string } }).source.value : null;
      if (specifier?.startsWith('.')) {
        const target = resolve(file, specifier);
        if (target) visit(target);
      }
    }
    order.push(file);
  };
  visit(entry);
  return order;
}

/** Each step's `require`d names, in order. */
function stepsOf(file: string): string[][] {
  const steps: string[][] = [];
  const requiresIn = (node: Node, found: string[]) => {
    if (node.type === 'CallExpression' && node.callee.type === 'Identifier' && node.callee.name === 'require') {
      const [arg] = (node as CallExpression).arguments;
      if (arg?.type === 'StringLiteral') found.push(arg.value);
    }
    for (const value of Object.values(node)) {
      for (const child of Array.isArray(value) ? value : [value]) if (child && typeof child.type === 'string') requiresIn(child, found);
    }
    return found;
  };
  for (const node of parseFile(file).body) {
    if (node.type !== 'ExportNamedDeclaration' || node.declaration?.type !== 'VariableDeclaration') continue;
    const list = node.declaration.declarations[0].init;
    if (list?.type === 'ArrayExpression') for (const step of list.elements) if (step) steps.push(requiresIn(step, []));
  }
  return steps;
}

const stepsFile = path.join(__dirname, 'startup_modules.web.ts');
const steps = stepsOf(stepsFile);

describe("the web's start-up steps", () => {
  it('load some of the modules in every step', () => {
    expect(steps.length).toBeGreaterThan(1);
    expect(steps.every((names) => names.length > 0)).toBe(true);
  });

  it("name only modules the app's entry loads, in the order they finish loading", () => {
    const order = loadOrder(path.join(src, 'app_entry.ts'));
    const own = steps.flat().filter((name) => name.startsWith('.'));
    expect(own.length).toBeGreaterThan(3);
    const positions = own.map((name) => {
      const file = resolve(stepsFile, name);
      expect({ name, loadedAtStart: file !== null && order.includes(file) }).toEqual({ name, loadedAtStart: true });
      return order.indexOf(file!);
    });
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it("name libraries by a file, never by the package's index (which keeps all its exports)", () => {
    const bare = steps.flat().filter((name) => !name.startsWith('.') && !/^(@[^/]+\/)?[^/@]+\/./.test(name));
    expect(bare).toEqual([]);
  });
});
