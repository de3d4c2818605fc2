// A process writing to a SQLite file as a server process does, with no checkpoints of its own,
// reading between its writes, a write about every millisecond: `log_writer.ts <file> <first id> <count>`. For the checkpointer's tests.
import { sql } from 'kysely';
import { openDatabase } from '../db/database.ts';

const [file, first, count] = process.argv.slice(2);
if (file === undefined || first === undefined || count === undefined) throw new Error('usage: log_writer.ts <file> <first id> <count>');
const db = openDatabase(file, 5000, false);
const body = Buffer.alloc(6000, 7);
for (let id = Number(first); id < Number(first) + Number(count); id++) {
  await sql`insert into rows (id, body) values (${id}, ${body})`.execute(db);
  await sql`select count(*) from rows`.execute(db);
  await new Promise((resolve) => setTimeout(resolve, 1));
}
await db.destroy();
