/*
 * Checks that an order committed just before the server dies is not made twice when the client
 * sends it again. A real server process runs on a temporary database file with a fault switched on
 * and is killed by the order request. A second process on the same file then gets the identical
 * request. The order count is read straight from that file between the steps, so the sequence of
 * the steps matters.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from './config.js';
import { API_PREFIX } from './routes/api.js';
import { DEMO_EMAIL, DEMO_PASSWORD } from './seed.js';
import { orderBody, TEST_KEY } from './testing.js';

const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');

interface Running {
  readonly origin: string;
  readonly exited: Promise<NodeJS.Signals | number | null>;
  stop(): void;
}

/** Starts the real entry point on the file; `faults` as SHOP_TEST_FAULTS. */
async function startServer(dbFile: string, faults = ''): Promise<Running> {
  // Port 0 lets the system pick a free port, so the real one has to be read from the output below.
  // The script path is relative and resolves only because the working directory is the repository
  // root.
  const child = spawn(process.execPath, [tsxCli, 'server/src/main.ts', '--port', '0', '--db', dbFile], {
    cwd: REPO_ROOT,
    env: { ...process.env, HOST: '127.0.0.1', SHOP_TEST_FAULTS: faults, SHOP_RATE_LIMITS: 'off' },
  });
  // A child ended by a signal has a null code, so this yields the signal name in that case and the
  // exit code otherwise.
  const exited = new Promise<NodeJS.Signals | number | null>((resolve) =>
    child.on('exit', (code, signal) => resolve(signal ?? code)),
  );
  let output = '';
  const origin = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      // The output is gathered because a chunk may end in the middle of the line that is searched
      // for.
      output += chunk.toString();
      const match = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (match?.[1]) {
        resolve(match[1]);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Turns a failed start into an error with the output instead of a hang. Once the origin is
    // known, this rejection has no effect, so the planned crash does not disturb it.
    void exited.then((code) => reject(new Error(`server exited with ${String(code)}:\n${output}`)));
  });
  return {
    origin,
    exited,
    stop: () => {
      // Both codes stay null only while the child runs; signalling later could hit another process
      // that was given the same pid.
      if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
        process.kill(child.pid, 'SIGTERM');
      }
    },
  };
}

describe('a server killed between an order and its answer', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-crash-'));
  const dbFile = path.join(dir, 'shop.sqlite');
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const api = (origin: string, resource: string, init: RequestInit) =>
    fetch(`${origin}${API_PREFIX}/${resource}?key=${TEST_KEY}`, {
      ...init,
      headers: { 'content-type': 'application/json', ...init.headers },
    });
  // Opens its own read-only connection for each count, so it also works while no server is
  // running.
  const orders = () => {
    const db = new Database(dbFile, { readonly: true });
    try {
      return (db.prepare('SELECT count(*) AS n FROM orders').get() as { n: number }).n;
    } finally {
      db.close();
    }
  };

  it('answers the resend after the restart with the order made before the crash, making no second one', async () => {
    const crashing = await startServer(dbFile, 'crash-after-commit');
    const login = (await (
      await api(crashing.origin, 'customer/login', {
        method: 'POST',
        body: JSON.stringify({ email: DEMO_EMAIL, userkey: DEMO_PASSWORD }),
      })
    ).json()) as { token: string; customer: { id: number } };
    const before = orders();
    // Both sends share one body, token and idempotency key; changing any of them between calls
    // would no longer test a resend.
    const send = (origin: string) =>
      api(origin, 'order', {
        method: 'POST',
        headers: { authorization: `Bearer ${login.token}`, 'idempotency-key': 'crash-1' },
        body: JSON.stringify(
          orderBody(login.customer.id, [{ productId: 1, quantity: 1, unitPrice: 999 }], {
            method: 'cod',
            transactionId: '0000000',
          }),
        ),
      });
    await expect(send(crashing.origin)).rejects.toThrow();
    // tsx runs the server in a process of its own and passes the kill on as the exit status.
    expect(['SIGKILL', 128 + 9]).toContain(await crashing.exited);
    expect(orders()).toBe(before + 1);

    const restarted = await startServer(dbFile);
    try {
      const resend = await send(restarted.origin);
      expect(resend.status).toBe(200);
      expect(resend.headers.get('idempotent-replayed')).toBe('true');
      expect(await resend.json()).toMatchObject({ order_id: expect.any(Number), status: 'processing' });
      expect(orders()).toBe(before + 1);
    } finally {
      // The process must be gone before the directory holding its database is removed.
      restarted.stop();
      await restarted.exited;
    }
  }, 60_000);
});
