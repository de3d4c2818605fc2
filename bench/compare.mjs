// Compares two benchmark files: node bench/compare.mjs before.json after.json
import fs from 'node:fs';

const [a, b] = process.argv.slice(2).map((f) => JSON.parse(fs.readFileSync(f, 'utf8')));
// A missing argument leaves a or b undefined, which ends here with exit code 2.
if (!a || !b) {
  console.error('usage: node bench/compare.mjs before.json after.json');
  process.exit(2);
}
const fmt = (n) => (typeof n === 'number' ? n.toFixed(2) : '–');
console.log(`${a.commit} → ${b.commit}`);
for (const after of b.figures) {
  const before = a.figures.find((f) => f.name === after.name);
  // A figure new in the second file has no counterpart and prints a dash as its old value.
  if (!before || before.notMeasured || after.notMeasured) {
    console.log(`${after.name}: ${before?.notMeasured ? 'not measured' : fmt(before?.value)} → ${after.notMeasured ? 'not measured' : fmt(after.value)}`);
    continue;
  }
  // A zero base has no percentage; 2 to 3 gives 50 %.
  const change = before.value ? ` (${(((after.value - before.value) / before.value) * 100).toFixed(0)} %)` : '';
  console.log(`${after.name}: ${fmt(before.value)} → ${fmt(after.value)} ${after.unit}${change}${after.met === null ? '' : after.met ? ', met' : ', not met'}`);
}
