// The festival service on its own, for the service bench: a fresh data folder given as the first
// argument, a free loopback port, and its URL on the first line of output.
import { startService } from '../service/src/server.ts';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: node bench/serviceProcess.ts DATA_DIR');
const service = await startService({
  port: 0,
  dataDir,
  quiet: true,
  warmPictures: false,
  imagesCacheDir: '',
  adminToken: process.env.KALINDO_BENCH_ADMIN_TOKEN,
});
console.log(service.url);
process.once('SIGTERM', () => {
  void service.close().then(() => process.exit(0));
});
