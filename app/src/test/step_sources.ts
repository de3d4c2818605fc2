import { parse } from '@babel/parser';
import type { CallExpression, Node } from '@babel/types';
import fs from 'node:fs';
import path from 'node:path';

// Lists of modules to load in steps, read back from their sources and checked against the
// app's own imports, as Metro reads them for the web (`.web` files first). The libraries'
// imports are not followed.
const parseFile = (file: string) => parse(fs.readFileSync(file, 'utf8'), { sourceType: 'module', plugins: ['typescript', 'jsx'] }).program;

export function resolveModule(from: string, specifier: string): string | null {
  const base = path.resolve(path.dirname(from), specifier);
  const endings = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '/index.web.tsx', '/index.web.ts', '/index.tsx', '/index.ts'];
  return endings.map((ending) => base + ending).find((file) => fs.existsSync(file)) ?? null;
}

/** The app's modules in the order they finish loading from `entry` (each after its imports). */
export function loadOrder(entry: string): string[] {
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
        const target = resolveModule(file, specifier);
        if (target) visit(target);
      }
    }
    order.push(file);
  };
  visit(entry);
  return order;
}

/** Each step's `require`d names, in order, of the first exported array of `file`. */
export function stepsOf(file: string): string[][] {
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
    if (list?.type === 'ArrayExpression') {
      for (const step of list.elements) if (step) steps.push(requiresIn(step, []));
      break;
    }
  }
  return steps;
}

/** Names of libraries given as a package's index (which keeps all its exports), not a file. */
export const barePackages = (names: string[]) => names.filter((name) => !name.startsWith('.') && !/^(@[^/]+\/)?[^/@]+\/./.test(name));

/** Where each of the app's modules named in `steps` comes in `order` (-1 for one not there). */
export function positionsIn(order: string[], stepsFile: string, names: string[]): { name: string; at: number }[] {
  return names.map((name) => {
    const file = resolveModule(stepsFile, name);
    return { name, at: file === null ? -1 : order.indexOf(file) };
  });
}
