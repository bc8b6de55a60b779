import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from './config.js';

const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');

describe('the server started from its entry point', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vornu-main-'));
  const wwwDir = path.join(dir, 'www');
  let child: ChildProcessWithoutNullStreams;
  let exited: Promise<number | null>;
  let origin = '';

  beforeAll(async () => {
    child = spawn(
      process.execPath,
      [tsxCli, 'server/src/main.ts', '--port', '0', '--db', path.join(dir, 'shop.sqlite')],
      {
        cwd: REPO_ROOT,
        env: { ...process.env, WWW_DIR: wwwDir, HOST: '127.0.0.1' },
      },
    );
    exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
    fs.mkdirSync(wwwDir);
    fs.writeFileSync(path.join(wwwDir, 'index.html'), '<!doctype html><title>Vornu app</title>');
    let output = '';
    origin = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const match = /Vornu shop running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
        if (match?.[1]) {
          resolve(match[1]);
        }
      });
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      void exited.then((code) => reject(new Error(`server exited with ${String(code)}:\n${output}`)));
    });
  }, 30_000);

  afterAll(async () => {
    if (child.pid !== undefined && child.exitCode === null) {
      process.kill(child.pid, 'SIGTERM');
    }
    await exited;
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('serves the app, settings pointing at itself, and the REST calls on a real port', async () => {
    const index = await fetch(`${origin}/`);
    expect(await index.text()).toContain('Vornu app');
    const settings = (await (await fetch(`${origin}/settings.json`)).json()) as Record<string, unknown>;
    expect(settings).toMatchObject({ shopHost: origin, apiKey: '417', orderEmailToken: 7 });
    const locations = (await (await fetch(`${origin}/wp-json/halvik-api/v1/location?key=417`)).json()) as unknown[];
    expect(locations.length).toBeGreaterThanOrEqual(3);
  });

  it('stops cleanly on SIGTERM', async () => {
    if (child.pid !== undefined) {
      process.kill(child.pid, 'SIGTERM');
    }
    expect(await exited).toBe(0);
  });
});
