// After the run: its own bundle and its workers' service data go (other runs, on other ports, keep theirs).
// No test runs any more, so nothing reads or writes them.
import { rmSync } from 'node:fs';

export default function teardown(): void {
  for (const dir of [process.env.KALINDO_E2E_APP_DIR, process.env.KALINDO_E2E_SERVICE_DATA_PREFIX]) {
    if (dir) rmSync(dir, { recursive: true, force: true });
  }
}
