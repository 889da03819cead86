// `npm start`: the local festival service and the app side by side; the app talks to the service.
// The address to open, the app's, is printed last, and stays in sight: the service's requests go
// to its log file (`npm start -- --log-requests` prints them here too); only failures show.
import { createServer } from 'vite';
import { startService } from '../service/src/server.ts';

const service = await startService({
  dataDir: process.env.KALINDO_DATA_DIR,
  adminToken: process.env.KALINDO_ADMIN_TOKEN,
  logRequests: process.argv.includes('--log-requests'),
}).catch((error: unknown) => {
  // A refused start says why and what to do; a stack trace would bury that.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
process.env.VITE_BASE_URL ??= service.url;

const app = await createServer({ server: { host: '127.0.0.1' }, clearScreen: false, logLevel: 'warn' });
await app.listen();
const appUrl = app.resolvedUrls?.local[0] ?? `http://127.0.0.1:${app.config.server.port}/`;

console.log(`\nThe app talks to the festival service at ${process.env.VITE_BASE_URL}`);
console.log(`Open the app in your browser: ${appUrl}\n`);

const stop = async () => {
  await app.close();
  await service.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
