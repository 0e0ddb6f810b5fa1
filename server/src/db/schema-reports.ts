// Columns the reports' migrations (130-reports, 140-ledger-days) add.
import type { ColumnType } from 'kysely';

declare module './schema.js' {
  interface EvaluationTable {
    /** when its giver withdrew it; null while it counts */
    withdrawn_at: ColumnType<string | null, string | null | undefined, string | null>;
    /** "YYYY-MM-DD" in China of created_at, written with it */
    day: string;
  }
  interface AttendanceTable {
    /** "YYYY-MM-DD" in China of created_at, written with it */
    day: string;
  }
}
