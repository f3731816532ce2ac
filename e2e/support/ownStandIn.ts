import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A stand-in of one test file's own, apart from the shared one the config starts: its own port and data
 * folder, so the test can stop and start it without touching the other workers.
 */
export interface OwnStandIn {
  readonly origin: string;
  readonly dataDir: string;
  /** Ends the process at once, as a crash would (SIGKILL), and starts it again on the same folder. */
  killAndRestart(): Promise<void>;
  /** Stops the process and removes its data folder. */
  dispose(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitUntilServing(origin: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${origin}/api/system/ping`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the stand-in did not start within 30 s');
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Starts the stand-in in test mode, serving the build with test hooks, on a free port and a new data folder. */
export async function startOwnStandIn(): Promise<OwnStandIn> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'kivo-e2e-data-'));
  const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', KIVO_TEST_MODE: '1', KIVO_GUESTS_PER_ADDRESS: '1000', KIVO_PASSWORD_COST: '10', KIVO_DATA_DIR: dataDir, KIVO_STATIC: join(process.cwd(), 'dist-e2e') };
  let child: ChildProcess;
  const start = async () => {
    child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, stdio: ['ignore', 'ignore', 'inherit'] });
    await waitUntilServing(origin, child);
  };
  await start();
  return {
    origin,
    dataDir,
    async killAndRestart() {
      child.kill('SIGKILL');
      await exited(child);
      await start();
    },
    async dispose() {
      child.kill('SIGTERM');
      await exited(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
