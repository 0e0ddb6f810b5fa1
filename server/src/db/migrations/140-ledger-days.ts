// Every ledger row and attendance sheet keeps the China day it was written on, so that reports
// group by day in SQL instead of folding UTC hours into days, and read a class's rows of a
// range from one index ordered by day.
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../portable.js';

// a type, not an interface: withTables wants an index signature
type Tables = {
  evaluations: { created_at: string; day: string };
  attendances: { created_at: string; day: string };
  china_hours: { hour: string; day: string };
};

const CHINA_OFFSET_MS = 8 * 3600_000;
const CHUNK = 500;

/** The China day of a UTC hour key "YYYY-MM-DDTHH"; null for a text that is none. */
function dayOfHour(hour: string): string | null {
  const ms = Date.parse(`${hour}:00:00.000Z`);
  return Number.isNaN(ms) ? null : new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

export async function up(raw: Kysely<unknown>): Promise<void> {
  const db = raw.withTables<Tables>();
  const s = db.schema;

  // China is UTC+8 all year: every UTC hour lies in one China day. The hours that occur are
  // few (at most 24 a day of service), so their days are worked out here, not by each
  // database's own date functions, and joined by the hour's text.
  await s
    .createTable('china_hours')
    .addColumn('hour', 'text', (c) => c.primaryKey())
    .addColumn('day', 'text', (c) => c.notNull())
    .execute();
  const hourOf = (column: 'evaluations.created_at' | 'attendances.created_at') =>
    db.fn<string>('substr', [column, sql.lit(1), sql.lit(13)]);
  const found = await db
    .selectFrom('evaluations')
    .select(hourOf('evaluations.created_at').as('hour'))
    .union(db.selectFrom('attendances').select(hourOf('attendances.created_at').as('hour')))
    .execute();
  const hours = found.flatMap(({ hour }) => {
    const day = dayOfHour(hour);
    return day ? [{ hour, day }] : [];
  });
  for (let i = 0; i < hours.length; i += CHUNK)
    await db
      .insertInto('china_hours')
      .values(hours.slice(i, i + CHUNK))
      .execute();

  // added in place: the ledger keeps its keys to its class and student, which cascade
  for (const table of ['evaluations', 'attendances'] as const) {
    await s
      .alterTable(table)
      .addColumn('day', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db
      .updateTable(table)
      .set((eb) => ({
        day: eb.fn.coalesce(
          eb
            .selectFrom('china_hours')
            .select('china_hours.day')
            .where('china_hours.hour', '=', hourOf(`${table}.created_at`)),
          eb.val(''),
        ),
      }))
      .execute();
    // the default served the rows above; a writer that forgets the day is refused (SQLite
    // keeps its default, since it changes no column in place)
    if (isPostgres(db))
      await s
        .alterTable(table)
        .alterColumn('day', (c) => c.dropDefault())
        .execute();
  }

  // a class's rows by day with every column its figures read, so those scans never leave the
  // index; created_at orders a day's rows for the workbook and a student's list
  await s.dropIndex('evaluations_class_time').execute();
  await s
    .createIndex('evaluations_class_day')
    .on('evaluations')
    .columns([
      'class_id',
      'day',
      'created_at',
      'withdrawn_at',
      'points',
      'student_id',
      'behavior_classify',
      'behavior_name',
      'behavior_type',
      'behavior_avatar',
    ])
    .execute();
  await s.dropIndex('attendances_class_time').execute();
  await s
    .createIndex('attendances_class_day')
    .on('attendances')
    .columns(['class_id', 'day'])
    .execute();
  await s.dropTable('china_hours').execute();
}
