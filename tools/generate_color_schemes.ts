// Writes app/src/theme/generated_schemes.ts: the light and dark colour schemes of the seed
// colour, computed here once so the app ships the colours and not the colour utilities.
// Run after changing the seed: npm run generate:colors -w app
import fs from 'node:fs';
import path from 'node:path';

import { generatedSchemesSource } from '../app/src/theme/material_scheme_source';

const target = path.resolve(import.meta.dirname, '..', 'app', 'src', 'theme', 'generated_schemes.ts');
fs.writeFileSync(target, generatedSchemesSource());
console.log(`Written ${path.relative(process.cwd(), target)}`);
