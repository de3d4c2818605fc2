/**
 * The lint guard that keeps colours in the theme: a literal colour is refused in the app's code,
 * allowed where the theme defines colours and where a test asserts a drawn one.
 */
import path from 'node:path';

import type { Linter } from 'eslint';
import { ESLint } from 'eslint';

/**
 * Two levels up from `src/theme` is the app's own folder. It serves both as ESLint's working
 * directory and as the base of the probe paths, so the config's file patterns see paths such as
 * `src/widgets/probe_view.tsx`.
 */
const appRoot = path.resolve(__dirname, '../..');
// Handed over as an object: under Jest, ESLint cannot import a config file itself.
const config = jest.requireActual<Linter.Config[]>('../../eslint.config.js');
/**
 * `overrideConfigFile: true` stops ESLint from looking for a config file, which leaves the object
 * above as the whole configuration.
 */
const eslint = new ESLint({ cwd: appRoot, overrideConfigFile: true, overrideConfig: config });

/**
 * Lints the text as if it were stored at `relativePath`; the file need not exist, as the path only
 * decides which config entries apply. The message is matched as well as the rule id, since
 * `no-restricted-syntax` can report other banned syntax too.
 */
async function colourErrors(relativePath: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath: path.join(appRoot, relativePath) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax' && /colour of the theme/.test(m.message)).length;
}

const VIEW = 'src/widgets/probe_view.tsx';

describe('colour literals', () => {
  it.each([
    ['a short hex', "export const c = '#ABC';"],
    ['a hex with alpha', "export const c = '#0F172AB3';"],
    ['lower-case hex', "export const c = '#ffffff';"],
    ['rgba', "export const c = 'rgba(0, 0, 0, 0.08)';"],
    ['rgb without spaces', "export const c = 'rgb(15,23,42)';"],
    ['hsl', "export const c = 'hsl(210, 40%, 96%)';"],
    ['a JSX attribute', 'export const E = () => <View style={{}} pointerEvents="none" testID="#FFFFFF" />;'],
    ['a template literal', 'export const c = `#101622`;'],
    ['the head of a template', 'export const c = (a: number) => `rgba(0,0,0,${a})`;'],
  ])('refuses %s in a view', async (_name, code) => {
    // Exactly one report is expected, so a literal reported twice would fail here as well.
    expect(await colourErrors(VIEW, code)).toBe(1);
  });

  it.each([
    ['a rank shown with a hash', 'export const t = (n: number) => `#${n}`;'],
    ['a hash word that is not hex', "export const c = '#top';"],
    ['a colour token', "import { Palette } from '../theme/colors';\nexport const c = Palette.white;"],
  ])('accepts %s in a view', async (_name, code) => {
    expect(await colourErrors(VIEW, code)).toBe(0);
  });

  it.each([
    ['the theme', 'src/theme/probe.ts'],
    ['a unit test', 'src/widgets/probe.test.tsx'],
    ['an end-to-end check', 'e2e/probe.e2e.ts'],
  ])('allows a literal in %s', async (_name, file) => {
    // The literal stays the same in these cases, so the path alone makes the difference.
    expect(await colourErrors(file, "export const c = '#FFFFFF';")).toBe(0);
  });

  it('keeps refusing the logging of a token beside the colour guard', async () => {
    // Calls ESLint directly because `colourErrors` would filter this message out.
    const [result] = await eslint.lintText("declare const log: { info(v: unknown): void };\ndeclare const token: string;\nlog.info(token);\n", {
      filePath: path.join(appRoot, VIEW),
    });
    expect(result.messages.map((m) => m.message)).toContain('Do not log tokens, passwords or secrets.');
  });
});
