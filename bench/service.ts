// The local festival service under load, in a process of its own on a loopback port:
// - requests per second, latency and requests per CPU second of the service process for the
//   category list, a category's templates, one template picture and a contact message, from 50
//   keep-alive connections (autocannon, in 4 worker threads);
// - open realtime readers: the memory each costs, and how long a node change takes to reach all
//   of them;
// - the memory the service holds while 20 realtime readers that never read are subscribed to a
//   node written 100 times with a 250 KB value.
// Each figure is printed beside the one measured before the statement cache and the
// verify-once pictures, on the same kind of machine, so a change in either shows.
// `npm run bench` runs it after the painter bench; `node bench/service.ts` runs it alone.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';

const connections = 50;
// One client thread cannot read pictures as fast as the service sends them.
const clientWorkers = 4;
const warmUpSeconds = 1;
const measureSeconds = Number(process.env.BENCH_SERVICE_SECONDS ?? 5);
const openReaders = Number(process.env.BENCH_SERVICE_READERS ?? 5000);
const fanOutRounds = 10;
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

// Linux counts process times in ticks of 1/100 s (USER_HZ), whatever the kernel's own rate.
const ticksPerSecond = 100;

/** CPU seconds (user + system) the process has used so far. */
function cpuSeconds(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // Fields after the command name, which is in parentheses and may hold spaces.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / ticksPerSecond;
}

interface Load {
  method?: 'GET' | 'POST';
  body?: string;
  headers?: Record<string, string>;
}

interface Throughput {
  perSecond: number;
  p50: number;
  p99: number;
  perCpuSecond: number;
}

function cannon(url: URL, seconds: number, load: Load): Promise<autocannon.Result> {
  return autocannon({
    url: url.href,
    connections,
    workers: clientWorkers,
    duration: seconds,
    method: load.method ?? 'GET',
    body: load.body,
    headers: load.headers,
  });
}

/** Requests per second, latency percentiles and requests per service CPU second of one request. */
async function throughput(service: Running, path: string, load: Load = {}): Promise<Throughput> {
  const url = new URL(path, service.url);
  const pid = service.child.pid ?? 0;
  await cannon(url, warmUpSeconds, load);
  const cpuBefore = cpuSeconds(pid);
  const result = await cannon(url, measureSeconds, load);
  const cpu = cpuSeconds(pid) - cpuBefore;
  const answered = result['2xx'];
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${path}: ${result.non2xx} answers not 2xx, ${result.errors} errors`);
  return {
    perSecond: answered / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    perCpuSecond: cpu > 0 ? answered / cpu : 0,
  };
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

/** Opens a realtime stream on a raw socket; `seen` resolves once an event with `revision` arrived. */
function reader(base: URL, node: string, { stall = false } = {}) {
  let text = '';
  const waiting = new Map<number, () => void>();
  const socket = connect(Number(base.port), base.hostname);
  const opened = new Promise<Socket>((resolve, reject) => {
    socket.once('connect', () =>
      socket.write(`GET /realtime/${node} HTTP/1.1\r\nHost: ${base.host}\r\n\r\n`),
    );
    socket.once('data', () => {
      if (stall) socket.pause();
      resolve(socket);
    });
    socket.once('error', reject);
  });
  socket.on('data', (chunk: Buffer) => {
    // Only the tail matters: ids are looked for in what arrived since the last look.
    text = (text + chunk.toString('latin1')).slice(-256);
    for (const [revision, done] of waiting) {
      if (text.includes(`id: ${revision}\n`)) {
        waiting.delete(revision);
        done();
      }
    }
  });
  return {
    opened,
    seen: (revision: number) => new Promise<void>((resolve) => waiting.set(revision, resolve)),
    close: () => socket.destroy(),
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** The memory per open reader, and the time from a node change until every reader has it. */
async function openReaderCosts(service: Running) {
  const pid = service.child.pid ?? 0;
  await admin(service, 'PUT', 'realtime/BENCH_FAN_OUT', { '0': 0 });
  const before = residentBytes(pid);
  const readers = [];
  // Opened in groups, as a crowd of phones coming back online would be.
  for (let i = 0; i < openReaders; i += 200) {
    const group = Array.from({ length: Math.min(200, openReaders - i) }, () =>
      reader(service.url, 'BENCH_FAN_OUT'),
    );
    await Promise.all(group.map((r) => r.opened));
    readers.push(...group);
  }
  try {
    const times: number[] = [];
    for (let round = 1; round <= fanOutRounds; round++) {
      const started = performance.now();
      const state = admin(service, 'PUT', 'realtime/BENCH_FAN_OUT', { '0': round, at: Date.now() });
      const { revision } = (await state) as { revision: number };
      await Promise.all(readers.map((r) => r.seen(revision)));
      times.push(performance.now() - started);
    }
    const after = residentBytes(pid);
    return { perReader: (after - before) / openReaders, fanOutMs: median(times) };
  } finally {
    for (const r of readers) r.close();
  }
}

async function stalledMemory(service: Running) {
  const pid = service.child.pid ?? 0;
  const readers = Array.from({ length: stalledReaders }, () =>
    reader(service.url, 'BENCH_STALLED', { stall: true }),
  );
  await Promise.all(readers.map((r) => r.opened));
  try {
    const before = residentBytes(pid);
    for (let round = 1; round <= writes; round++)
      await admin(service, 'PUT', 'realtime/BENCH_STALLED', { '0': `${round} `.padEnd(valueBytes, 'x') });
    const stats = await admin(service, 'GET', 'realtime');
    return { before, after: residentBytes(pid), queuedBytes: Number(stats.queuedBytes) };
  } finally {
    for (const r of readers) r.close();
  }
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const contactMessage = JSON.stringify({
  userName: 'Bench',
  email: 'bench@example.com',
  subject: 'Load',
  description: 'A contact message sent by the service bench.',
  versionCode: '1',
  versionName: '1.0.0',
  technology: 'Android',
  appName: 'Kalindo',
});

/**
 * This bench's figures before the statement cache, the checked reads kept until the next change
 * and the pictures checked once instead of hashed at every read: the medians of three runs of
 * this same bench, interleaved with three of the current code, on this kind of machine (15
 * cores, shared with other work) on 2026-12-21. Requests per second, then per CPU second of
 * the service.
 */
const before: Record<string, { perSecond: number; perCpuSecond: number }> = {
  categories: { perSecond: 5760, perCpuSecond: 5470 },
  templates: { perSecond: 5550, perCpuSecond: 5690 },
  picture: { perSecond: 2000, perCpuSecond: 1670 },
  contact: { perSecond: 950, perCpuSecond: 1470 },
};

export async function benchService(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kalindo-service-bench-'));
  const service = await startChild(dataDir);
  try {
    const picture = 'images/templates/holi-2.jpg';
    // Drawn on first request; the bench measures serving it, not drawing it.
    await fetch(new URL(picture, service.url)).then((r) => r.arrayBuffer());
    const endpoints: [keyof typeof before, string, Throughput][] = [
      ['categories', 'GET festival/getallcategories', await throughput(service, 'festival/getallcategories')],
      [
        'templates',
        'GET festival/getallitemsbycategoryid/1',
        await throughput(service, 'festival/getallitemsbycategoryid/1'),
      ],
      ['picture', 'GET one template picture (1080 × 1080 JPEG)', await throughput(service, picture)],
      [
        'contact',
        'POST ContactUs (one stored row each)',
        await throughput(service, 'ContactUs', {
          method: 'POST',
          body: contactMessage,
          headers: { 'Content-Type': 'application/json' },
        }),
      ],
    ];
    const open = await openReaderCosts(service);
    const memory = await stalledMemory(service);

    const rows: [string, string][] = endpoints.map(([key, label, t]) => {
      const was = before[key];
      const then = was?.perSecond ? ` (before: ${was.perSecond} req/s, ${was.perCpuSecond} per CPU s)` : '';
      return [
        label,
        `${t.perSecond.toFixed(0)} req/s, ${t.perCpuSecond.toFixed(0)} per CPU s, p50 ${t.p50} ms, p99 ${t.p99} ms${then}`,
      ];
    });
    rows.push(
      [`${openReaders} open realtime readers`, `${kb(open.perReader)} resident each`],
      [
        `A node change reaching all ${openReaders} readers`,
        `${open.fanOutMs.toFixed(1)} ms (median of ${fanOutRounds})`,
      ],
      [
        `Service memory, ${stalledReaders} stalled readers × ${writes} writes of ${valueBytes / 1000} KB`,
        `${mb(memory.before)} → ${mb(memory.after)} resident, ${mb(memory.queuedBytes)} queued for the readers`,
      ],
    );
    const width = Math.max(...rows.map(([label]) => label.length));
    console.log(
      `\nLocal festival service, ${connections} connections, ${measureSeconds} s per endpoint after ${warmUpSeconds} s of warm-up:`,
    );
    for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
  } finally {
    const exited = new Promise((resolve) => service.child.once('exit', resolve));
    service.child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.main) await benchService();
