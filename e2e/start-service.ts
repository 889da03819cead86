// Starts a fresh local festival service for one e2e run: its own temporary data folder,
// a known admin token, and a fixed loopback port that the app bundle is built against.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService } from '../service/src/server.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'kalindo-e2e-'));
const service = await startService({
  port: Number(process.env.KALINDO_E2E_SERVICE_PORT ?? 18787),
  dataDir,
  adminToken: process.env.KALINDO_E2E_ADMIN_TOKEN ?? 'e2e-admin-token',
  quiet: true,
});
console.log(`e2e service at ${service.url}`);

const stop = async () => {
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
