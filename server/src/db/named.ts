// Statements that PostgreSQL parses and plans once per connection. Kysely sends every statement
// unnamed, so the server parses and plans it at each call (a quarter of an evaluation's time on
// the server); a text listed here is sent as a named statement instead. List only texts that
// never change (no list whose length varies): each stays prepared on every connection.
import type pg from 'pg';

const names = new Map<string, string>();

/** Marks `text` (a compiled PostgreSQL statement) to be prepared once per connection. */
export function prepareOnce(text: string): void {
  if (!names.has(text)) names.set(text, `kept_${names.size + 1}`);
}

type Query = (...args: unknown[]) => unknown;

/** Makes a pool's new connection send the marked texts as named statements. */
export function namingStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as Query;
  const named: Query = (...args) => {
    const [text, values] = args;
    const name = args.length === 2 && typeof text === 'string' && names.get(text);
    return name ? query({ name, text, values }) : query(...args);
  };
  client.query = named as typeof client.query;
}
