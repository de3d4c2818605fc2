/*
 * Runs one maintenance command from the command line against the service's database and prints the
 * result. `main` loads the configuration, prepares the database, hands the arguments to `run` and
 * closes the database whatever happens. `run` matches the first two words to a command, and each
 * command checks its input before it writes. Mistakes in the arguments are thrown as UsageError
 * and end with the usage text and exit code 2; other failures end with code 1.
 */
import { z } from 'zod';
import { prepareDatabase } from './app.ts';
import { system_clock } from './clock.ts';
import { ConfigError, loadConfig } from './config.ts';
import type { Db } from './db/database.ts';
import { lockUser } from './db/engine.ts';
import { applyCoinChange } from './services/coins.ts';
import { reportsByQuestion, type QuestionReportSummary } from './services/question_reports.ts';
import { instantOfWallTime } from '@pelora/contract/zoned_time';
import { isoWithOffset, serviceDate } from './services/service_day.ts';
import { readSettings, setting_keys, settings_schema, updateSettings, type AppSettings, type SettingKey } from './services/settings_store.ts';

const usage = `Usage: npm run admin -- <command>

  settings                            show the settings record
  settings set key=value [key=value]  change settings; values are JSON (10, true, null)
                                      or plain text; examDate without an offset is read
                                      in the service's time zone, e.g. examDate=2026-07-12T10:15
  users                               list the accounts with coins and premium
  premium grant <email> <days|ISO date>   premium for N days, or until a date
  premium revoke <email>              end premium now
  coins set <email> <amount>          set the balance (recorded in the coin history)
  reports                             list the reported questions, the most reported
                                      first, with their reasons and notes`;

class UsageError extends Error {}

/**
 * Turns the text after `=` into a value for the schema to check. Valid JSON is parsed, so `10`
 * becomes a number and `null` null; anything else stays text, which spares the operator quotes
 * around plain words.
 */
function parseValue(key: SettingKey, raw: string, timeZone: string): unknown {
  if (key === 'examDate') {
    // Matches only a date with no offset. `2026-07-12T10:15` is taken as 10:15 on the clocks of
    // `timeZone`, and a bare `2026-07-12` as midnight, because the missing groups become 0.
    const local = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(raw);
    if (local === null) return raw; // has an offset, or is invalid: the schema decides
    const [year, month, day, hour, minute, second] = local.slice(1).map((part) => Number(part ?? 0));
    const instant = instantOfWallTime(
      { year: year ?? 0, month: month ?? 0, day: day ?? 0, hour: hour ?? 0, minute: minute ?? 0, second: second ?? 0 },
      timeZone,
    );
    return isoWithOffset(instant, timeZone);
  }
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

async function findUser(db: Db, email: string | undefined) {
  if (email === undefined) throw new UsageError('an e-mail address is needed');
  const user = await db.selectFrom('users').selectAll().where('email', '=', email.trim().toLowerCase()).executeTakeFirst();
  if (user === undefined) throw new UsageError(`no account with the e-mail ${email}`);
  return user;
}

/** One reported question as text: a heading line, the question's start, then each note. */
function formatReport(report: QuestionReportSummary): string {
  const reasons = Object.entries(report.reasons)
    .map(([reason, count]) => `${reason}=${count}`)
    .join(' ');
  // Splits by code point, so the cut cannot halve an emoji. A text of 100 stays whole; one of 101
  // becomes its first 99 and an ellipsis.
  const text = Array.from(report.questionText.replace(/\s+/g, ' '));
  const lines = [
    `${report.questionId}\t${report.course}\treports=${report.count}\t${reasons}`,
    `  ${text.length > 100 ? `${text.slice(0, 99).join('')}…` : text.join('')}`,
    // A note's own line breaks stay inside its indented block.
    ...report.notes.map(({ note, createdAt }) => `  - ${createdAt}: ${note.replaceAll('\n', '\n    ')}`),
  ];
  return lines.join('\n');
}

async function run(db: Db, args: string[], timeZone: string): Promise<void> {
  const [command, sub, ...rest] = args;
  const now = system_clock.now();

  if (command === 'settings' && sub === undefined) {
    console.log(JSON.stringify(await readSettings(db), null, 2));
    return;
  }
  if (command === 'settings' && sub === 'set') {
    if (rest.length === 0) throw new UsageError('give at least one key=value');
    const changes: Record<string, unknown> = {};
    for (const pair of rest) {
      // Splits at the first `=`, so a value may hold more of them. A pair with no `=` or no key
      // gives -1 or 0 and is refused below.
      const at = pair.indexOf('=');
      const key = pair.slice(0, at) as SettingKey;
      if (at <= 0 || !setting_keys.includes(key)) throw new UsageError(`unknown setting in "${pair}"; known: ${setting_keys.join(', ')}`);
      changes[key] = parseValue(key, pair.slice(at + 1), timeZone);
    }
    // `partial` lets the schema accept just the keys given. All of them are checked before the one
    // update, so a bad value among several changes nothing.
    const parsed = settings_schema.partial().safeParse(changes);
    if (!parsed.success) throw new UsageError(z.prettifyError(parsed.error));
    const next = await updateSettings(db, parsed.data as Partial<AppSettings>);
    for (const key of Object.keys(changes) as SettingKey[]) console.log(`${key} = ${JSON.stringify(next[key])}`);
    return;
  }
  if (command === 'users' && sub === undefined) {
    const users = await db.selectFrom('users').select(['email', 'name', 'coins', 'premium_until']).orderBy('email').execute();
    for (const u of users) console.log(`${u.email}\t${u.name}\tcoins=${u.coins}\tpremium_until=${u.premium_until ?? '-'}`);
    return;
  }
  if (command === 'premium' && sub === 'grant') {
    const user = await findUser(db, rest[0]);
    const until = rest[1] ?? '';
    // Digits alone are days of 24 hours from now, so "30" ends at this same time 30 days on.
    // Anything else is read as a date, and a missing argument gives an invalid one. The check
    // below also refuses "0", which equals now. The new date replaces a running premium and is not
    // added to it.
    const expiry = /^\d+$/.test(until) ? new Date(now.getTime() + Number(until) * 86_400_000) : new Date(until);
    if (Number.isNaN(expiry.getTime()) || expiry <= now) throw new UsageError('give a number of days or a future ISO date');
    await db.updateTable('users').set({ premium_until: expiry.toISOString() }).where('id', '=', user.id).execute();
    console.log(`${user.email}: premium until ${expiry.toISOString()}`);
    return;
  }
  if (command === 'premium' && sub === 'revoke') {
    const user = await findUser(db, rest[0]);
    await db.updateTable('users').set({ premium_until: null }).where('id', '=', user.id).execute();
    console.log(`${user.email}: premium revoked`);
    return;
  }
  if (command === 'coins' && sub === 'set') {
    const user = await findUser(db, rest[0]);
    const amount = rest[1] ?? '';
    if (!/^\d+$/.test(amount)) throw new UsageError('the balance must be a whole number of 0 or more');
    const target = Number(amount);
    const settings = await readSettings(db);
    const balance = await db.transaction().execute(async (trx) => {
      // On PostgreSQL no spend may land between reading the balance and setting it.
      await lockUser(trx, user.id);
      const current = await trx.selectFrom('users').select('coins').where('id', '=', user.id).executeTakeFirstOrThrow();
      // An unchanged balance returns early, so no change of 0 coins is applied.
      if (current.coins === target) return target;
      // Takes a difference and not a balance: going from 120 to 50 passes -70.
      return applyCoinChange(trx, {
        userId: user.id,
        amount: target - current.coins,
        reason: 'Yönetici düzenlemesi',
        kind: 'admin',
        now,
        day: serviceDate(now, timeZone, settings.dailyResetHour),
      });
    });
    console.log(`${user.email}: ${balance} coins`);
    return;
  }
  if (command === 'reports' && sub === undefined) {
    const reports = await reportsByQuestion(db);
    console.log(reports.length === 0 ? 'no reported questions' : reports.map(formatReport).join('\n\n'));
    return;
  }
  throw new UsageError(args.length === 0 ? 'no command given' : `unknown command: ${args.join(' ')}`);
}

async function main(): Promise<void> {
  const config = loadConfig();
  const db = await prepareDatabase(config, system_clock);
  try {
    await run(db, process.argv.slice(2), config.timeZone);
  } finally {
    await db.destroy();
  }
}

// By now the `finally` in `main` has closed the database, so exiting at once cuts nothing off.
main().catch((error: unknown) => {
  if (error instanceof UsageError) {
    console.error(`Error: ${error.message}\n\n${usage}`);
    process.exit(2);
  }
  console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error);
  process.exit(1);
});
