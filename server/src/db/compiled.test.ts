import { describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { compiledOnce } from './compiled.js';
import { openDatabase } from './index.js';
import { onPostgres, scratchDatabase } from '../../test/database.js';
import { createTeacher, updateProfile } from '../repos/users.js';

describe('queries compiled once', () => {
  it("puts each call's arguments where they go and keeps the values written into the query", async () => {
    const db = await openDatabase(':memory:');
    for (const [account, nickName] of [
      ['13800000001', '王'],
      ['13800000002', ''],
      ['13800000003', '李'],
    ])
      await updateProfile(db, (await createTeacher(db, account)).id, { nickName });
    // the constant '' is a parameter of the compiled text too, between the two arguments
    const named = compiledOnce(2, (d, from: string, to: string) =>
      d
        .selectFrom('teachers')
        .select('account')
        .where('account', '>=', from)
        .where('nick_name', '!=', '')
        .where('account', '<=', to)
        .orderBy('account'),
    );
    const accounts = async (from: string, to: string) =>
      (await named(db, from, to)).map((r) => r.account.slice(-1));
    expect(await accounts('13800000001', '13800000003')).toEqual(['1', '3']);
    expect(await accounts('13800000002', '13800000003')).toEqual(['3']);
    expect(await accounts('13800000001', '13800000002')).toEqual(['1']);
    await db.destroy();
  });

  it.skipIf(!onPostgres)(
    'is parsed once per connection on PostgreSQL, then run by name',
    async () => {
      const scratch = await scratchDatabase();
      const db = await openDatabase(scratch.target, { poolSize: 1 });
      await createTeacher(db, '13800000001');
      const byAccount = compiledOnce(1, (d, account: string) =>
        d.selectFrom('teachers').select('account').where('account', '=', account),
      );
      for (const account of ['13800000001', '13800000002', '13800000001'])
        expect((await byAccount(db, account)).map((r) => r.account)).toEqual(
          account === '13800000001' ? [account] : [],
        );
      // the one connection of the pool keeps it
      const kept = await sql<{ statement: string }>`
      select statement from pg_prepared_statements where statement like '%"teachers"%'`.execute(db);
      expect(kept.rows).toEqual([{ statement: expect.stringContaining('"account" = $1') }]);
      await db.destroy();
      await scratch.drop();
    },
  );
});
