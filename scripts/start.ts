// `npm start`: the local festival service and the app side by side; the app talks to the service.
import { spawn } from 'node:child_process';
import { startService } from '../service/src/server.ts';

const port = Number(process.env.KALINDO_SERVICE_PORT ?? 8787);
const service = await startService({
  port,
  dataDir: process.env.KALINDO_DATA_DIR,
  adminToken: process.env.KALINDO_ADMIN_TOKEN,
});

const app = spawn('npx', ['vite', '--host', '127.0.0.1'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_BASE_URL: process.env.VITE_BASE_URL ?? service.url },
});

const stop = async () => {
  app.kill('SIGTERM');
  await service.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
app.on('exit', (code) => {
  void service.close().then(() => process.exit(code ?? 0));
});
