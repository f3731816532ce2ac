import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';

const { app } = await buildServer({
  staticDir: process.env.KIVO_STATIC ?? join(root, 'dist'),
  testMode: process.env.KIVO_TEST_MODE === '1',
}).catch((error: unknown) => {
  // A data folder it cannot write would answer every sign-in with a failure: stop at once and say why.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
await app.listen({ port, host });
const address = app.server.address();
const shown = typeof address === 'object' && address ? `http://${host}:${address.port}` : `http://${host}:${port}`;
console.log(`Kivo is running at ${shown}`);

const stop = () => {
  void app.close().then(() => process.exit(0));
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
