// What the service benchmarks share: start a process and wait for its ready line, call the
// API as a client would, and sign a teacher in through the test-mode SMS sink.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';

/**
 * Runs `node ...args` and resolves once it prints "ready" or "service on". A process that prints
 * "ready PORT" (it listened on a free port) gets `child.port`; one that prints its address gets
 * `child.url` (the port a PORT=0 start was given); `ipc` opens a message channel.
 */
export function start(args, env, { ipc = false } = {}) {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit', ...(ipc ? ['ipc'] : [])],
  });
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (d) => {
      const text = String(d);
      const port = /ready (\d+)/.exec(text);
      if (port) child.port = Number(port[1]);
      if (!/ready|service on/.test(text)) return;
      child.url = text.match(/http:\/\/[\w.:-]+/)?.[0] ?? '';
      resolve(child);
    });
    child.on('exit', (code) => reject(new Error(`exited ${code}`)));
  });
}

/** Asks a process started with `ipc` one question and waits for its answer. */
export function ask(child, question) {
  return new Promise((resolve) => {
    child.once('message', resolve);
    child.send(question);
  });
}

/**
 * The reference service in test mode (SMS codes readable) on its own database file, or on the
 * PostgreSQL database `databaseUrl` names; port 0 picks one.
 */
export function startService({ port = 0, dataFile, databaseUrl = '', staticDir = '' }) {
  return start(['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts'], {
    NODE_ENV: 'test',
    DATABASE_URL: databaseUrl,
    SMS_SINK: 'memory',
    PORT: String(port),
    DATA_FILE: dataFile,
    STATIC_DIR: staticDir,
    // the bench signs many teachers in from one address
    LIMIT_SMS_PER_ADDRESS_HOUR: '100000',
  });
}

/** A JSON caller for the API at `base`; fails on any non-2xx answer. */
export function apiCaller(base) {
  return async function call(method, path, body, token) {
    const res = await fetch(base + path, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token && { authorization: `Bearer ${token}` }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = await res.json();
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${JSON.stringify(json)}`);
    return json;
  };
}

/** Signs a teacher in with an SMS code; answers the session record (`token`, `_id`). */
export async function signIn(call, phone) {
  await call('GET', `/v2/verificationCode/${phone}`);
  const { code } = await call('GET', `/__test/sms/${phone}`);
  const { data } = await call('POST', '/v2/getToken/teacher', {
    account: phone,
    password: code,
    type: 'code',
  });
  return data;
}

/** A scratch database on the PostgreSQL server; answers its address and a way to drop it. */
export async function scratchDatabase(serverUrl) {
  const { default: pg } = await import('pg');
  const name = `bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.href,
    async drop() {
      const c = new pg.Client({ connectionString: serverUrl });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}
