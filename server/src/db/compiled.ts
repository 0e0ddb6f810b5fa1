// Hot reads compiled once. Kysely builds and compiles a query anew at every call; for a read
// that runs on every request and whose SQL text never changes (no list whose length varies),
// the text is compiled once per dialect with markers in place of the arguments, and each call
// runs it with the arguments where the markers were (on PostgreSQL, as a statement prepared once).
import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './index.js';
import { prepareOnce } from './named.js';
import { isPostgres } from './portable.js';

const marker = (i: number) => `\u0000argument ${i}\u0000`;

/** `build` written as usual; what it answers runs as its compiled text with new arguments. */
export function compiledOnce<A extends unknown[], R>(
  arity: A['length'],
  build: (db: Db, ...args: A) => Compilable<R>,
): (db: Db, ...args: A) => Promise<R[]> {
  const byDialect = new Map<boolean, { query: CompiledQuery<R>; slots: (number | null)[] }>();
  return async (db, ...args) => {
    const pg = isPostgres(db);
    let compiled = byDialect.get(pg);
    if (!compiled) {
      // the markers only sit where the arguments go: the builder never reads them
      const markers = Array.from({ length: arity }, (_, i) => marker(i));
      const query = build(db, ...(markers as A)).compile();
      const slots = query.parameters.map((p) => {
        const at = markers.indexOf(p as string);
        return at < 0 ? null : at;
      });
      if (pg) prepareOnce(query.sql);
      compiled = { query, slots };
      byDialect.set(pg, compiled);
    }
    const { query, slots } = compiled;
    const parameters = query.parameters.map((p, i) => (slots[i] === null ? p : args[slots[i]!]));
    return (await db.executeQuery<R>({ ...query, parameters })).rows;
  };
}
