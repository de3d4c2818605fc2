/*
 * Keeps leaderboard figures in derived tables, so that readers need not add up user_exams. A write
 * to user_exams fires a trigger that raises ranking_version and changes the user's row in
 * ranking_totals for each period; that change fires a second layer of triggers, which moves the
 * user between rows of ranking_counts. SQLite gets trigger bodies generated from `periods`,
 * Postgres gets PL/pgSQL functions with the same effect. The order in `up` matters: totals are
 * backfilled first, counts are built from the finished totals, and only then are the count
 * triggers added, or the backfill would be counted twice.
 */
import { sql, type Kysely, type RawBuilder } from 'kysely';
import { isPostgres } from '../db/engine.ts';

// Points per user and period, kept by triggers on user_exams, so that a leaderboard reads its top
// rows and a user's rank counts index entries instead of summing and sorting every completion.
// `period_start` is the period's first service date ('' for all time).

interface PeriodKey {
  /**
   * Stored in the `period` column and pasted between single quotes into the SQL, so it must not
   * contain a quote.
   */
  period: string;
  /** SQL for the period's first date, from the service date `date` of a user_exams row. */
  start: (date: string) => string;
  /** SQL: does the user_exams row `date` fall in the period that starts at `start`. */
  holds: (start: string, date: string) => string;
}

/**
 * The Postgres functions below spell out the same four names themselves, so a period added here
 * has to be added there too; ranking_period_start would give an unknown name the start '' of
 * 'all'.
 */
const periods: PeriodKey[] = [
  { period: 'day', start: (d) => d, holds: (s, d) => `${d} = ${s}` },
  // Weeks start on Monday: the Sunday on or after the date, less six days.
  {
    period: 'week',
    // For Wednesday 2024-05-15, 'weekday 0' moves on to Sunday 2024-05-19 and six days back is
    // Monday 2024-05-13. A Sunday is not moved by 'weekday 0', so it ends up in the week that
    // began six days before it.
    start: (d) => `date(${d}, 'weekday 0', '-6 days')`,
    // Both ends are included, which makes seven days. Comparing as text works because YYYY-MM-DD
    // sorts in date order.
    holds: (s, d) => `${d} between ${s} and date(${s}, '+6 days')`,
  },
  { period: 'month', start: (d) => `substr(${d}, 1, 7) || '-01'`, holds: (s, d) => `substr(${d}, 1, 7) = substr(${s}, 1, 7)` },
  { period: 'all', start: () => `''`, holds: () => 'true' },
];

/**
 * Ends with a semicolon so that trigger statements can follow it directly. It needs no `where`,
 * since the table holds a single row.
 */
const bump = 'update ranking_version set version = version + 1;';

/** Trigger body: the rows of `row`'s user for every period holding `row`, summed again. */
function recompute(row: 'new' | 'old'): string {
  // Deleting before inserting covers the user who has no completions left in a period: the grouped
  // select then yields no row, and the old total is gone. The `exists` test matters while an
  // account is being deleted: its completions go one by one, and a total written for the missing
  // user would break the foreign key.
  return bump + periods
    .map(({ period, start, holds }) => {
      // An SQL expression, not a date: for 'month' and `new` it reads substr(new.service_date, 1,
      // 7) || '-01', and the database works it out when the trigger runs.
      const first = start(`${row}.service_date`);
      return `
      delete from ranking_totals
        where period = '${period}' and period_start = ${first} and user_id = ${row}.user_id;
      insert into ranking_totals (period, period_start, user_id, total, last_completed)
        select '${period}', ${first}, user_id, sum(point), max(completed_at) from user_exams
        where user_id = ${row}.user_id and ${holds(first, 'service_date')}
          and exists (select 1 from users where users.id = ${row}.user_id)
        group by user_id;`;
    })
    .join('\n');
}

/** Trigger body for a new completion: added to the user's rows, cheaper than summing again. */
function add(row: 'new'): string {
  // A user with 30 points this week who completes an exam worth 20 conflicts on the key and ends
  // at 50; a first completion of the week simply inserts 20. With two arguments SQLite's max picks
  // the larger value, so a completion that arrives late does not move last_completed back.
  return bump + periods
    .map(({ period, start }) => `
      insert into ranking_totals (period, period_start, user_id, total, last_completed)
        values ('${period}', ${start(`${row}.service_date`)}, ${row}.user_id, ${row}.point, ${row}.completed_at)
        on conflict (period, period_start, user_id)
        do update set total = total + excluded.total, last_completed = max(last_completed, excluded.last_completed);`)
    .join('\n');
}

/**
 * Puts the text into the statement as it is, because SQLite allows no bound parameters inside a
 * trigger. Pass it only text built from this file's constants.
 */
const raw = (text: string): RawBuilder<unknown> => sql.raw(text);

export async function up(db: Kysely<unknown>): Promise<void> {
  // The primary key gives a user one row per period and start date, and it is the conflict target
  // the insert triggers name in their upserts.
  await db.schema
    .createTable('ranking_totals')
    .addColumn('period', 'text', (c) => c.notNull())
    .addColumn('period_start', 'text', (c) => c.notNull())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('total', 'integer', (c) => c.notNull())
    .addColumn('last_completed', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('ranking_totals_key', ['period', 'period_start', 'user_id'])
    .execute();
  // The leaderboard's order: most points, then the earlier last completion, then the id.
  await sql`create index ranking_totals_order on ranking_totals (period, period_start, total desc, last_completed, user_id)`.execute(db);
  // The other indexes start with `period`, so they cannot find a user's rows by id alone, which
  // the cascade from users has to do.
  await sql`create index ranking_totals_user on ranking_totals (user_id)`.execute(db);
  // A user's own completions by date, for the sums above and the day streak.
  await db.schema.createIndex('user_exams_user_day').on('user_exams').columns(['user_id', 'service_date']).execute();

  // Changes with every change a leaderboard shows, so a server process may keep one until then.
  await sql`create table ranking_version (id integer primary key check (id = 1), version integer not null)`.execute(db);
  // The triggers only ever update this row, so without it the version would not move. The check on
  // `id` keeps a second row out.
  await sql`insert into ranking_version (id, version) values (1, 0)`.execute(db);
  const postgres = isPostgres(db);
  if (postgres) {
    await createPostgresTotalsTriggers(db);
  } else {
    // A rename or a new avatar changes what the board shows but no points, so only the version is
    // raised.
    await raw(`create trigger ranking_version_user after update of name, avatar_id on users begin ${bump} end`).execute(db);
    await raw(`create trigger ranking_totals_insert after insert on user_exams begin ${add('new')} end`).execute(db);
    // Runs after the row has gone, so the new sum no longer includes it.
    await raw(`create trigger ranking_totals_delete after delete on user_exams begin ${recompute('old')} end`).execute(db);
    // The row may have moved to another user or date, so both its old and its new place are summed
    // again. Moving it from 2024-05-14 to 2024-05-15 changes two day rows, while the week, month
    // and all-time rows are rewritten twice with the same sum. Each half carries its own bump, so
    // the version rises by two.
    await raw(
      `create trigger ranking_totals_update after update of user_id, service_date, point, completed_at on user_exams
       begin ${recompute('old')} ${recompute('new')} end`,
    ).execute(db);
  }

  // Backfills from the completions already stored. Grouping by the period's start instead of the
  // date folds three days of one week into one row per user. Postgres uses the function its
  // triggers call, so later upserts meet the same keys.
  for (const { period, start } of periods) {
    const first = postgres ? `ranking_period_start('${period}', service_date)` : start('service_date');
    await raw(`
      insert into ranking_totals (period, period_start, user_id, total, last_completed)
      select '${period}', ${first}, user_id, sum(point), max(completed_at)
      from user_exams group by ${first}, user_id`).execute(db);
  }

  // How many users of a period share each total: a rank sums the few totals above the user's
  // and counts only the ties, instead of counting everyone ahead.
  await db.schema
    .createTable('ranking_counts')
    .addColumn('period', 'text', (c) => c.notNull())
    .addColumn('period_start', 'text', (c) => c.notNull())
    .addColumn('total', 'integer', (c) => c.notNull())
    .addColumn('users', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('ranking_counts_key', ['period', 'period_start', 'total'])
    .execute();
  // Week totals of 50, 50 and 30 become the rows (50, 2) and (30, 1), so the user with 30 has two
  // people ahead after reading one row.
  await sql`insert into ranking_counts (period, period_start, total, users)
    select period, period_start, total, count(*) from ranking_totals group by period, period_start, total`.execute(db);
  if (postgres) {
    await createPostgresCountsTriggers(db);
    return;
  }
  // The first user to reach a total creates its row; later ones raise `users`.
  await sql`create trigger ranking_counts_insert after insert on ranking_totals begin
      insert into ranking_counts (period, period_start, total, users) values (new.period, new.period_start, new.total, 1)
        on conflict (period, period_start, total) do update set users = users + 1;
    end`.execute(db);
  // The row goes once nobody has that total, so the table holds only totals in use and a rank has
  // fewer rows to add up.
  await sql`create trigger ranking_counts_delete after delete on ranking_totals begin
      update ranking_counts set users = users - 1
        where period = old.period and period_start = old.period_start and total = old.total;
      delete from ranking_counts
        where period = old.period and period_start = old.period_start and total = old.total and users = 0;
    end`.execute(db);
  // Going from 30 to 50 takes the user out of row 30 and into row 50. A completion worth 0 points
  // leaves the total as it was, and the `when` clause skips the work.
  await sql`create trigger ranking_counts_update after update of total on ranking_totals when old.total <> new.total begin
      update ranking_counts set users = users - 1
        where period = old.period and period_start = old.period_start and total = old.total;
      delete from ranking_counts
        where period = old.period and period_start = old.period_start and total = old.total and users = 0;
      insert into ranking_counts (period, period_start, total, users) values (new.period, new.period_start, new.total, 1)
        on conflict (period, period_start, total) do update set users = users + 1;
    end`.execute(db);
}

/**
 * The same rules in PL/pgSQL. A period's first date is one function, so the insert, the
 * recount and the backfill cannot disagree: weeks start on Monday (ISO), months on the 1st.
 */
async function createPostgresTotalsTriggers(db: Kysely<unknown>): Promise<void> {
  // isodow runs from 1 for Monday to 7 for Sunday, so Wednesday 2024-05-15 goes back 3 - 1 = 2
  // days to 2024-05-13, the same result as the SQLite expression.
  await sql`create function ranking_period_start(period text, service_day text) returns text language sql immutable as $$
    select case period
      when 'day' then service_day
      when 'week' then to_char(service_day::date - (extract(isodow from service_day::date)::integer - 1), 'YYYY-MM-DD')
      when 'month' then substr(service_day, 1, 7) || '-01'
      else '' end $$`.execute(db);
  // Postgres ignores what a row-level after trigger returns, so null will do here and in the
  // trigger functions below.
  await sql`create function ranking_version_bump() returns trigger language plpgsql as $$
    begin
      update ranking_version set version = version + 1;
      return null;
    end $$`.execute(db);
  // The user's rows of every period holding the service day, summed again.
  await sql`create function ranking_totals_recount(owner text, service_day text) returns void language plpgsql as $$
    declare
      p text;
      start_day text;
    begin
      foreach p in array array['day', 'week', 'month', 'all'] loop
        start_day := ranking_period_start(p, service_day);
        delete from ranking_totals where period = p and period_start = start_day and user_id = owner;
        insert into ranking_totals (period, period_start, user_id, total, last_completed)
          select p, start_day, user_id, sum(point), max(completed_at) from user_exams
          where user_id = owner and ranking_period_start(p, service_date) = start_day
            and exists (select 1 from users where users.id = owner)
          group by user_id;
      end loop;
    end $$`.execute(db);
  // Inside `do update` a bare `total` would be ambiguous between the stored row and `excluded`,
  // hence the table name in front. `greatest` does the work of SQLite's two-argument max.
  await sql`create function ranking_totals_added() returns trigger language plpgsql as $$
    declare
      p text;
    begin
      update ranking_version set version = version + 1;
      foreach p in array array['day', 'week', 'month', 'all'] loop
        insert into ranking_totals (period, period_start, user_id, total, last_completed)
          values (p, ranking_period_start(p, new.service_date), new.user_id, new.point, new.completed_at)
          on conflict (period, period_start, user_id) do update
            set total = ranking_totals.total + excluded.total,
                last_completed = greatest(ranking_totals.last_completed, excluded.last_completed);
      end loop;
      return null;
    end $$`.execute(db);
  // Serves both delete and update. A delete has no new row, so the second recount is left to
  // updates. The version rises once per changed row.
  await sql`create function ranking_totals_changed() returns trigger language plpgsql as $$
    begin
      update ranking_version set version = version + 1;
      if tg_op in ('UPDATE', 'DELETE') then
        perform ranking_totals_recount(old.user_id, old.service_date);
      end if;
      if tg_op = 'UPDATE' then
        perform ranking_totals_recount(new.user_id, new.service_date);
      end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger ranking_version_user after update of name, avatar_id on users
    for each row execute function ranking_version_bump()`.execute(db);
  await sql`create trigger ranking_totals_insert after insert on user_exams
    for each row execute function ranking_totals_added()`.execute(db);
  await sql`create trigger ranking_totals_delete after delete on user_exams
    for each row execute function ranking_totals_changed()`.execute(db);
  // An update that sets none of these four columns cannot change a total and does not fire the
  // trigger.
  await sql`create trigger ranking_totals_update after update of user_id, service_date, point, completed_at on user_exams
    for each row execute function ranking_totals_changed()`.execute(db);
}

async function createPostgresCountsTriggers(db: Kysely<unknown>): Promise<void> {
  // One function for all three events: an update runs both halves, leaving the old total before
  // joining the new one, while a delete runs just the first and an insert just the second.
  await sql`create function ranking_counts_changed() returns trigger language plpgsql as $$
    begin
      if tg_op in ('UPDATE', 'DELETE') then
        update ranking_counts set users = users - 1
          where period = old.period and period_start = old.period_start and total = old.total;
        delete from ranking_counts
          where period = old.period and period_start = old.period_start and total = old.total and users = 0;
      end if;
      if tg_op in ('UPDATE', 'INSERT') then
        insert into ranking_counts (period, period_start, total, users) values (new.period, new.period_start, new.total, 1)
          on conflict (period, period_start, total) do update set users = ranking_counts.users + 1;
      end if;
      return null;
    end $$`.execute(db);
  await sql`create trigger ranking_counts_insert after insert on ranking_totals
    for each row execute function ranking_counts_changed()`.execute(db);
  await sql`create trigger ranking_counts_delete after delete on ranking_totals
    for each row execute function ranking_counts_changed()`.execute(db);
  // The `when` test sits on this trigger alone, since an insert has no old row and a delete no new
  // one to compare.
  await sql`create trigger ranking_counts_update after update of total on ranking_totals
    for each row when (old.total <> new.total) execute function ranking_counts_changed()`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    // Dropping the tables drops their triggers; the functions go after them.
    await db.schema.dropIndex('user_exams_user_day').execute();
    for (const table of ['ranking_counts', 'ranking_totals', 'ranking_version']) await db.schema.dropTable(table).execute();
    // These four triggers sit on users and user_exams, which stay, so dropping the ranking tables
    // does not remove them. Postgres would refuse to drop the functions while a trigger still uses
    // them.
    await sql`drop trigger if exists ranking_version_user on users`.execute(db);
    await sql`drop trigger if exists ranking_totals_insert on user_exams`.execute(db);
    await sql`drop trigger if exists ranking_totals_delete on user_exams`.execute(db);
    await sql`drop trigger if exists ranking_totals_update on user_exams`.execute(db);
    // Postgres identifies a function by its argument types as well, so the signatures must match
    // the definitions above.
    for (const fn of ['ranking_version_bump()', 'ranking_totals_added()', 'ranking_totals_changed()', 'ranking_counts_changed()', 'ranking_totals_recount(text, text)', 'ranking_period_start(text, text)']) {
      await raw(`drop function if exists ${fn}`).execute(db);
    }
    return;
  }
  // The triggers go before the tables: one left behind on user_exams or users would write to a
  // missing table and make the statement that fired it fail.
  for (const trigger of [
    'ranking_totals_insert',
    'ranking_totals_delete',
    'ranking_totals_update',
    'ranking_version_user',
    'ranking_counts_insert',
    'ranking_counts_delete',
    'ranking_counts_update',
  ]) {
    await raw(`drop trigger if exists ${trigger}`).execute(db);
  }
  await db.schema.dropIndex('user_exams_user_day').execute();
  await db.schema.dropTable('ranking_totals').execute();
  await db.schema.dropTable('ranking_version').execute();
  await db.schema.dropTable('ranking_counts').execute();
}
