// Starts a fresh local festival service for one e2e worker: an emptied data folder of its own,
// the worker's admin token, and a free loopback port (or KALINDO_E2E_SERVICE_PORT). Its first line
// names the address; the worker hands it to the pages it opens.
import { mkdirSync, rmSync } from 'node:fs';
import { startService } from '../service/src/server.ts';

const port = Number(process.env.KALINDO_E2E_SERVICE_PORT ?? 0);
const dataDir = process.env.KALINDO_E2E_SERVICE_DATA;
if (!dataDir) throw new Error('KALINDO_E2E_SERVICE_DATA names the folder of the worker service');
rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });

const service = await startService({
  port,
  dataDir,
  adminToken: process.env.KALINDO_E2E_ADMIN_TOKEN,
  quiet: true,
});
console.log(`e2e service at ${service.url}`);

const stop = async () => {
  await service.close();
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
// The worker that started it may die without a word: its end of the pipe closing is the sign.
process.stdin.on('end', stop);
process.stdin.resume();
