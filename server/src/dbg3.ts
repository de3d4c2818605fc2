/*
 * Runs one durability trial with the worker count from the command line, then prints its outcomes,
 * problem count and elapsed time.
 */
import { runDurability } from './testing/durability_run.ts';
const t = Date.now();
const timer = setTimeout(() => { console.log('HUNG after', Date.now() - t); }, 60000);
const r = await runDurability({ users: 16, spendsPerUser: 40, adsPerUser: 12, concurrency: 64, killAt: 0.5, workers: Number(process.argv[2]) });
clearTimeout(timer);
console.log(process.argv[2], JSON.stringify(r.outcomes), r.problems.length, Date.now() - t, 'ms');
