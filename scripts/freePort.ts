import { execFileSync } from 'node:child_process';

/**
 * A loopback port nobody listens on now, found synchronously (Playwright reads its config
 * synchronously). The port stays free in practice: the caller binds it within seconds.
 */
export function freePortSync(): number {
  const script =
    "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

/** The port a variable names, or a free one; the choice is written back so workers inherit it. */
export function portFromEnv(name: string): number {
  const given = process.env[name];
  if (given) {
    const port = Number(given);
    if (!Number.isInteger(port) || port <= 0 || port > 65535) {
      throw new Error(`${name} must be a port number, got "${given}"`);
    }
    return port;
  }
  const port = freePortSync();
  process.env[name] = String(port);
  return port;
}
