// Starts a fresh local festival service for one e2e run: an emptied data folder of its own,
// the run's admin token, and a fixed loopback port that the app bundle is built against.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { startService } from '../service/src/server.ts';

const port = Number(process.env.KALINDO_E2E_SERVICE_PORT ?? 18787);
// Kept in the git-ignored build folder and emptied at each start; the run's teardown removes it.
const dataDir =
  process.env.KALINDO_E2E_SERVICE_DATA ?? join(import.meta.dirname, '..', '.e2e-dist', `service-${port}`);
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
