// After the run: its own bundle and service data go (other runs, on other ports, keep theirs).
// No test runs any more, so nothing reads or writes them.
import { rmSync } from 'node:fs';

export default function teardown(): void {
  const dirs = [
    process.env.KALINDO_E2E_APP_DIR,
    process.env.KALINDO_E2E_SERVICE_PORT && `.e2e-dist/service-${process.env.KALINDO_E2E_SERVICE_PORT}`,
  ];
  for (const dir of dirs) if (dir) rmSync(dir, { recursive: true, force: true });
}
