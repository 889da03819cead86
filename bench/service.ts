// The local festival service under load, in a process of its own on a loopback port:
// - requests per second and latency for the category list and one template picture, from 16
//   keep-alive connections;
// - the memory the service holds while 20 realtime readers that never read are subscribed to a
//   node written 100 times with a 250 KB value.
// `npm run bench` runs it after the painter bench; `node bench/service.ts` runs it alone.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const connections = 16;
const warmUpMs = 500;
const measureMs = Number(process.env.BENCH_SERVICE_MS ?? 3000);
const stalledReaders = 20;
const writes = 100;
const valueBytes = 250_000;

interface Running {
  child: ChildProcess;
  url: URL;
  token: string;
}

async function startChild(dataDir: string): Promise<Running> {
  const token = randomBytes(24).toString('base64url');
  const child = spawn(process.execPath, [join(import.meta.dirname, 'serviceProcess.ts'), dataDir], {
    env: { ...process.env, KALINDO_BENCH_ADMIN_TOKEN: token },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<URL>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk) => {
      output += chunk;
      const line = output.split('\n')[0];
      if (output.includes('\n') && line) resolve(new URL(line));
    });
    child.once('exit', (code) => reject(new Error(`the service ended at start (${code})`)));
  });
  return { child, url, token };
}

/** The service process's resident memory, from Linux's own account. */
function residentBytes(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'));
  return Number(line?.replace(/\D/g, '') ?? 0) * 1024;
}

function get(agent: Agent, url: URL): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(url, { agent }, (res) => {
      res.on('data', () => {});
      res.on('end', () => {
        if (res.statusCode !== 200) reject(new Error(`${url.pathname}: ${res.statusCode}`));
        else resolve(performance.now() - started);
      });
    });
    req.on('error', reject);
    req.end();
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? 0;

/** Requests per second and latency percentiles of `path` over a fixed time. */
async function throughput(base: URL, path: string) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  const url = new URL(path, base);
  const latencies: number[] = [];
  const run = async (until: number, record: boolean) => {
    await Promise.all(
      Array.from({ length: connections }, async () => {
        while (performance.now() < until) {
          const ms = await get(agent, url);
          if (record) latencies.push(ms);
        }
      }),
    );
  };
  await run(performance.now() + warmUpMs, false);
  const started = performance.now();
  await run(started + measureMs, true);
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    perSecond: latencies.length / seconds,
    p50: percentile(sorted, 0.5),
    p99: percentile(sorted, 0.99),
  };
}

/** Opens a realtime stream and stops reading after its first bytes. */
function stalledReader(base: URL, node: string): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(Number(base.port), base.hostname, () => {
      socket.write(`GET /realtime/${node} HTTP/1.1\r\nHost: ${base.host}\r\n\r\n`);
    });
    socket.once('data', () => {
      socket.pause();
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

async function admin(service: Running, method: string, path: string, body?: unknown) {
  const answer = await fetch(new URL(`admin/${path}`, service.url), {
    method,
    headers: { Authorization: `Bearer ${service.token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`admin/${path}: ${answer.status}`);
  return answer.json() as Promise<Record<string, unknown>>;
}

async function stalledMemory(service: Running) {
  const pid = service.child.pid ?? 0;
  const readers = await Promise.all(
    Array.from({ length: stalledReaders }, () => stalledReader(service.url, 'BENCH_STALLED')),
  );
  try {
    const before = residentBytes(pid);
    for (let round = 1; round <= writes; round++)
      await admin(service, 'PUT', 'realtime/BENCH_STALLED', { '0': `${round} `.padEnd(valueBytes, 'x') });
    const stats = await admin(service, 'GET', 'realtime');
    return { before, after: residentBytes(pid), queuedBytes: Number(stats.queuedBytes) };
  } finally {
    for (const reader of readers) reader.destroy();
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export async function benchService(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kalindo-service-bench-'));
  const service = await startChild(dataDir);
  try {
    const categories = await throughput(service.url, 'festival/getallcategories');
    const picture = await throughput(service.url, 'images/templates/holi-2.jpg');
    const memory = await stalledMemory(service);
    const rows: [string, string][] = [
      [
        'GET festival/getallcategories',
        `${categories.perSecond.toFixed(0)} req/s, p50 ${categories.p50.toFixed(2)} ms, p99 ${categories.p99.toFixed(2)} ms`,
      ],
      [
        'GET one template picture (1080 × 1080 JPEG)',
        `${picture.perSecond.toFixed(0)} req/s, p50 ${picture.p50.toFixed(2)} ms, p99 ${picture.p99.toFixed(2)} ms`,
      ],
      [
        `Service memory, ${stalledReaders} stalled readers × ${writes} writes of ${valueBytes / 1000} KB`,
        `${mb(memory.before)} → ${mb(memory.after)} resident, ${mb(memory.queuedBytes)} queued for the readers`,
      ],
    ];
    const width = Math.max(...rows.map(([label]) => label.length));
    console.log(`\nLocal festival service, ${connections} connections, ${measureMs / 1000} s per endpoint:`);
    for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
  } finally {
    const exited = new Promise((resolve) => service.child.once('exit', resolve));
    service.child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.main) await benchService();
