// Every migration, in the order it runs. Add a file as `1xx-name.ts` and list it here under its
// file name; a test checks that no file of this folder is left out.
import type { Migration } from 'kysely';
import * as core from './001-core.js';
import * as classwork from './100-classwork.js';
import * as classDepartures from './101-class-departures.js';
import * as sharedState from './101-shared-state.js';
import * as feedback from './102-feedback.js';
import * as limits from './110-limits.js';
import * as evaluationLedger from './120-evaluation-ledger.js';
import * as classVersion from './130-class-version.js';
import * as reports from './130-reports.js';
import * as idempotencyKeys from './131-idempotency-keys.js';
import * as indexes from './131-indexes.js';
import * as ledgerDays from './140-ledger-days.js';

export const migrations: Record<string, Migration> = {
  '001-core': core,
  '100-classwork': classwork,
  '101-class-departures': classDepartures,
  '101-shared-state': sharedState,
  '102-feedback': feedback,
  '110-limits': limits,
  '120-evaluation-ledger': evaluationLedger,
  '130-class-version': classVersion,
  '130-reports': reports,
  '131-idempotency-keys': idempotencyKeys,
  '131-indexes': indexes,
  '140-ledger-days': ledgerDays,
};
