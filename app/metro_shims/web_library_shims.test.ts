import { libraryFile } from './library_file';
import { createNavigatorFactory } from './navigator_factory_web';
import applySvgTouchable from './svg_touchable_web';
import { stringifyTransformArrayProps } from './svg_transform_web';

/* eslint-disable @typescript-eslint/no-require-imports -- the libraries' own files, by path */

// The navigator factory's stand-in names the library's inner files, which its `exports` hide from
// Jest (Metro reads them by path); point Jest at the same files.
jest.mock('@react-navigation/core/lib/module/Group.js', () => require(require('./library_file').libraryFile('@react-navigation/core', 'lib/module/Group.js')), { virtual: true });
// Babel's Jest plugin lifts `jest.mock` above the imports, so the factory requires `library_file`
// itself and cannot use the imported `libraryFile`. `virtual` lets Jest mock a path it cannot
// resolve.
jest.mock('@react-navigation/core/lib/module/Screen.js', () => require(require('./library_file').libraryFile('@react-navigation/core', 'lib/module/Screen.js')), { virtual: true });

describe("react-native-svg's web entry", () => {
  // Jest runs the native build, whose SVG elements cannot load here: read both modules' exports
  // from their text, as `name <- module` pairs (`*` for everything a module exports).
  const { parse } = require('@babel/parser');
  // Just the parts of Babel's syntax nodes that are read below; `source` is null or absent on an
  // export that names no module.
  type Node = { type: string; source?: { value: string } | null; specifiers?: { local: { name: string }; exported: { name: string }; imported?: { name: string } }[] };

  function exportsOf(file: string): string[] {
    const fs = require('node:fs');
    const body: Node[] = parse(fs.readFileSync(file, 'utf8'), { sourceType: 'module' }).program.body;
    // Brings both spellings to one form: 'react-native-svg/lib/module/xml' and './xml.js' both
    // become './xml'.
    const module = (source: string) => source.replace(/^react-native-svg\/lib\/module\//, './').replace(/\.js$/, '');
    // Filled in a pass of its own, since an import may legally stand below the export that uses
    // it.
    const importedFrom = new Map<string, string>();
    for (const node of body) {
      if (node.type === 'ImportDeclaration') for (const s of node.specifiers ?? []) importedFrom.set(s.local.name, `${s.imported?.name} <- ${module(node.source!.value)}`);
    }
    const pairs: string[] = [];
    for (const node of body) {
      if (node.type === 'ExportAllDeclaration') pairs.push(`* <- ${module(node.source!.value)}`);
      if (node.type !== 'ExportNamedDeclaration') continue;
      for (const s of node.specifiers ?? []) {
        // A direct re-export and an import exported later by name give the same pair. Importing
        // SvgXml from './xml' and then exporting it reads 'SvgXml: SvgXml <- ./xml', just like the
        // one-line form.
        pairs.push(node.source ? `${s.exported.name}: ${s.local.name} <- ${module(node.source.value)}` : `${s.exported.name}: ${importedFrom.get(s.local.name)}`);
      }
    }
    // Sorted because the order of export statements is free to differ between the two files.
    return pairs.sort();
  }

  it('exports the same things from the same modules', () => {
    const ours = exportsOf(require.resolve('./svg_web'));
    expect(ours).toEqual(exportsOf(require.resolve('react-native-svg/lib/module/ReactNativeSVG.web.js')));
    // These two fixed pairs keep the comparison from passing on two empty lists.
    expect(ours).toContain('SvgXml: SvgXml <- ./xml');
    expect(ours).toContain('* <- ./elements');
  });
});

describe('SVG transforms as text', () => {
  const { stringifyTransformArrayProps: library } = require('react-native-svg/lib/module/lib/extract/extractTransform.js');
  // `it.each` spreads the outer array into arguments, hence the double brackets: `[[]]` passes an
  // empty list and `[undefined]` passes no list, and both give ''. An unknown key such as
  // `perspective` becomes an empty string but keeps its place, so that case reads ' translate(1,
  // 0)' with a leading space.
  it.each([
    [[{ translateX: 4 }, { translateY: -2.5 }]],
    [[{ rotate: '45deg' }, { rotate: '1.5rad' }, { rotate: '90' }]],
    [[{ scale: 2 }, { scaleX: 0.5 }, { scaleY: 3 }]],
    [[{ skewX: '10deg' }, { skewY: '0.2rad' }]],
    [[{ matrix: [1, 0, 0, 1, 10, 20] }]],
    [[{ perspective: 100 }, { translateX: 1 }]],
    [[]],
    [undefined],
  ])('%j reads as the library writes it', (transform) => {
    expect(stringifyTransformArrayProps(transform)).toBe(library(transform));
  });
});

describe('presses on SVG shapes', () => {
  const { prepare } = require('react-native-svg/lib/module/web/utils/prepare.js');
  // A bare object with the props and ref that `prepare` is given here, in place of a mounted
  // shape.
  const shape = (props: Record<string, unknown>) => ({ props, elementRef: { current: null } });

  it('an onPress still reaches the shape through its click handler', () => {
    const onPress = jest.fn();
    const self = shape({ onPress, d: 'M0 0' });
    // Must not throw: `onPress` is not among the refused names. The call adds nothing to the
    // shape, so the click handler below comes from `prepare` alone.
    applySvgTouchable(self);
    const clean = prepare(self);
    expect(clean.onClick).toBe(onPress);
    expect(clean.d).toBe('M0 0');
  });

  it.each(['onPressIn', 'onPressOut', 'onLongPress'])('%s, which the web build leaves out, is refused', (name) => {
    expect(() => applySvgTouchable(shape({ [name]: () => {} }))).toThrow(name);
  });
});

describe("the libraries' Animated on the web", () => {
  it('is the same object without the animated SectionList', () => {
    const ours: Record<string, unknown> = require('./rnw_animated').default;
    const theirs: Record<string, unknown> = require('react-native-web/dist/vendor/react-native/Animated/Animated.js').default;
    const implementation: Record<string, unknown> = require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js').default;
    expect(Object.keys(ours).sort()).toEqual(Object.keys(theirs).filter((name) => name !== 'SectionList').sort());
    // The name goes into both sides so that a failure shows which member differs.
    for (const name of ['FlatList', 'Image', 'ScrollView', 'Text', 'View']) expect([name, ours[name]]).toEqual([name, theirs[name]]);
    // Under Jest the library picks its mock; in a browser its implementation, as ours does.
    for (const name of Object.keys(implementation)) expect([name, ours[name]]).toEqual([name, implementation[name]]);
  });
});

describe('the navigator factory', () => {
  const library = require(libraryFile('@react-navigation/core', 'lib/module/createNavigatorFactory.js')).createNavigatorFactory;
  const Navigator = () => null;

  it('gives the navigator with the same Screen and Group as the library', () => {
    expect(createNavigatorFactory(Navigator)()).toEqual(library(Navigator)());
    // `toEqual` could accept a look-alike, so this asks for the very same component. The mocks
    // load it from the library's own file.
    expect(createNavigatorFactory(Navigator)().Screen).toBe(library(Navigator)().Screen);
  });

  it('refuses a static configuration, which the library would build from', () => {
    expect(() => createNavigatorFactory(Navigator)({ screens: {} })).toThrow(/no static navigation/);
  });
});

describe('the icon button', () => {
  it('refuses to draw, pointing to a Pressable', () => {
    const createIconButton = require('./icon_button_web').default;
    // The first call only makes the component and must succeed, as icon sets do this when they are
    // created; the second call is the drawing that throws.
    expect(() => createIconButton()()).toThrow(/Pressable/);
  });
});
