/*
 * Holds three stages of the colours against one another: what the utilities derive now, the
 * committed module, and the themes built on it. A changed seed colour fails here until the module
 * is generated again.
 */
import fs from 'node:fs';
import path from 'node:path';

import { generatedSchemes } from './generated_schemes';
import { materialScheme } from './material_scheme';
import { generatedSchemesSource } from './material_scheme_source';
import { darkTheme, lightTheme } from './theme';

describe('the generated colour schemes', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ] as const)('%s: equal what the colour utilities derive from the seed colour', (name, dark) => {
    expect(generatedSchemes[name]).toEqual(materialScheme(dark));
  });

  it('the committed file is what the generator writes today', () => {
    // Compared as text, so a difference in key order or spacing, which `toEqual` above lets
    // through, fails too.
    const committed = fs.readFileSync(path.join(__dirname, 'generated_schemes.ts'), 'utf8');
    expect(committed).toBe(generatedSchemesSource());
  });

  it('the themes take the generated colours, with the dark surface of the brand', () => {
    expect(lightTheme.colors.primary).toBe(materialScheme(false).primary);
    expect(lightTheme.colors.surface).toBe(materialScheme(false).surface);
    expect(darkTheme.colors.outlineVariant).toBe(materialScheme(true).outlineVariant);
    expect(darkTheme.colors.surface).toBe('#101622');
  });
});
