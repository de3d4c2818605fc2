// Creates app/.env from app/.env.example when it is missing (a fresh clone has none).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');
const target = path.join(appDir, '.env');
if (!fs.existsSync(target)) {
  fs.copyFileSync(path.join(appDir, '.env.example'), target);
  console.log('app/.env created from app/.env.example');
}
