// The festival service's command line: `npm run service -- <command>`.
// "serve" (the default) runs the service; the other commands talk to a running one over HTTP.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { defaultDataDir, startService } from './server.ts';

/**
 * Printed whole for help, after an option that cannot be parsed and after a UsageError. It is
 * plain text with no link to the switch in `run`, so a new command or option has to be added here
 * by hand as well.
 */
const usage = `Usage: npm run service -- <command> [options]

Run the service:
  serve [--port N] [--data DIR] [--token T] [--host H] [--reset] [--log-requests]
        (the default command)
        --reset puts the data folder's database aside (renamed, not deleted) and starts
        from the seed, e.g. after the service refused a damaged one
        --log-requests prints every request as it is answered; they are always written to
        requests.log in the data folder

Talk to a running service (--url or KALINDO_SERVICE_URL; --token, KALINDO_ADMIN_TOKEN or the
token the service keeps in its data folder, --data or KALINDO_DATA_DIR):
  categories                               list the categories
  add-category --name N --date yyyy-MM-dd [--description D] [--theme T] [--image PATH]
  remove-category ID                       remove a category and its templates
  templates CATEGORY_ID                    list a category's templates
  add-template CATEGORY_ID [--dark RRGGBB] [--light RRGGBB] [--image PATH]
  remove-template ID
  config                                   show the remote configuration
  set-config KEY=VALUE...                  set remote configuration values
  nodes                                    list the realtime nodes
  node NAME                                show a node's value
  set-node NAME JSON|@FILE                 replace a node's value
  ads                                      show the simulated ad outcomes
  ads KIND|all succeed|fail|hang           make simulated ads load, fail, or never answer
  ads interstitial|rewarded hangOnShow     load, but never answer when shown
  fault ENDPOINT ACTION                    make getallcategories, getallitemsbycategoryid or
                                           ContactUs answer otherwise; ACTION is one of
      refuse MESSAGE                       "isSuccess" false with MESSAGE
      status N [json|html|text|otherJson]  HTTP status N with that body (default json)
      hang                                 no answer until the fault is changed or cleared
      delay MS                             the usual answer, MS milliseconds late
      drop before|mid                      close the connection before or half way through
      huge BYTES                           a successful answer of about BYTES
      clear                                answer normally again (held requests go on)
  messages                                 list the contact messages received
  reset                                    put everything back to the seed
`;

/**
 * Marks a mistake in how the command was typed. The handler at the end of the script tells it from
 * other errors by its class: it adds the usage text and exits with 2, where a failed call exits
 * with 1.
 */
class UsageError extends Error {}

/**
 * One table for all commands, so an option that a command does not use is accepted and ignored.
 * Values arrive as strings, which is why `serve` converts the port itself. `as const` keeps the
 * literal types from which parseArgs infers string or boolean for each flag.
 */
const options = {
  port: { type: 'string' },
  data: { type: 'string' },
  token: { type: 'string' },
  host: { type: 'string' },
  reset: { type: 'boolean' },
  'log-requests': { type: 'boolean' },
  url: { type: 'string' },
  name: { type: 'string' },
  date: { type: 'string' },
  description: { type: 'string' },
  theme: { type: 'string' },
  image: { type: 'string' },
  dark: { type: 'string' },
  light: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

/**
 * parseArgs is strict by default and throws on an unknown option or a missing value. This runs
 * while the script loads, outside the catch around `run`, so it prints the usage and exits with 2
 * by itself.
 */
function parseCommandLine() {
  try {
    return parseArgs({ allowPositionals: true, options });
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${usage}`);
    process.exit(2);
  }
}

const { values: flags, positionals } = parseCommandLine();

/**
 * Returns once the service has started; from then on the process ends through `stop`. A bad port
 * is refused before any signal handler is set or anything is started, while a missing one is
 * passed on as undefined for startService to settle.
 */
async function serve() {
  const port = flags.port === undefined ? undefined : Number(flags.port);
  if (port !== undefined && (!Number.isInteger(port) || port < 0 || port > 65535)) {
    throw new UsageError(`--port is not a port: ${flags.port}`);
  }
  // Taken before the start, so that a stop asked for while it runs still gives back the lock.
  let stopAsked = false;
  // Stays undefined until startService resolves, which is how `stop` knows whether there is
  // something to close yet.
  let service: Awaited<ReturnType<typeof startService>> | undefined;
  // Works in two stages. During the start it only records the wish, and the check after the start
  // calls it again; once `service` is set it closes that first and exits with 0 only when the
  // closing is done.
  const stop = () => {
    stopAsked = true;
    if (service) void service.close().then(() => process.exit(0));
  };
  // Registered with `once`, so repeating the same signal meets Node's default handling and ends
  // the process at once, even if the start or the closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    service = await startService({
      port,
      dataDir: flags.data,
      adminToken: flags.token,
      host: flags.host,
      reset: flags.reset,
      logRequests: flags['log-requests'],
    });
  } catch (error) {
    // The start gave back all it took; nothing is left to serve.
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  // Picks up a signal that came during the start, when `stop` had no service to close. Without
  // this line that signal would be lost and the service would keep running.
  if (stopAsked) stop();
}

/** The token the service keeps in its data folder (--data, KALINDO_DATA_DIR or the default), if any. */
function storedToken(): string | undefined {
  const file = join(flags.data ?? (process.env.KALINDO_DATA_DIR || defaultDataDir), 'admin-token');
  // A file holding only white space counts as no token, so `call` reports the missing token
  // instead of sending an empty one.
  return existsSync(file) ? readFileSync(file, 'utf8').trim() || undefined : undefined;
}

/**
 * Sends one request to the admin surface and returns the parsed answer, or the raw text when it is
 * not JSON. A missing token, an unreachable service and an error status all throw, so callers can
 * pass the result straight to `show`.
 */
async function call(method: string, path: string, body?: unknown): Promise<unknown> {
  const base =
    flags.url ??
    process.env.KALINDO_SERVICE_URL ??
    `http://127.0.0.1:${process.env.KALINDO_SERVICE_PORT ?? 8787}/`;
  // Uses `||`, so an empty flag or variable falls through to the next source; the data folder is
  // read only when both are empty.
  const token = flags.token || process.env.KALINDO_ADMIN_TOKEN || storedToken();
  if (!token)
    throw new UsageError(
      'No admin token: pass --token, set KALINDO_ADMIN_TOKEN, or point --data at the service',
    );
  const url = new URL(`admin/${path}`, base.endsWith('/') ? base : `${base}/`);
  let answer: Response;
  try {
    // Only undefined leaves the body out. A null is sent as the JSON text `null`, so `set-node
    // NAME null` still carries a value.
    answer = await fetch(url, {
      method,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (error) {
    // fetch reports network trouble with a general message and keeps the real reason, such as a
    // refused connection, in `cause`.
    throw new Error(`Could not reach the service at ${base}: ${(error as Error).cause ?? error}`);
  }
  const text = await answer.text();
  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {
    // Not JSON: shown as it came.
  }
  if (!answer.ok) {
    // The parsed body may be null or plain text, hence the optional access and the type check. An
    // answer without a string message is shown in full after its status.
    const message = (json as { message?: unknown })?.message;
    throw new Error(`${answer.status}: ${typeof message === 'string' ? message : text}`);
  }
  return json;
}

/**
 * Refuses the empty string too: an empty id would otherwise turn `categories/ID` into the path
 * `categories/`.
 */
function need(value: string | undefined, what: string): string {
  if (value === undefined || value === '') throw new UsageError(`Missing ${what}`);
  return value;
}

function show(value: unknown) {
  console.log(JSON.stringify(value, null, 2));
}

function nodeValue(text: string): unknown {
  // The file is read outside the try, so a missing file shows its own error and exits with 1,
  // while text that does not parse is a usage error.
  const source = text.startsWith('@') ? readFileSync(text.slice(1), 'utf8') : text;
  try {
    return JSON.parse(source);
  } catch {
    throw new UsageError('The node value must be JSON text (or @file with JSON in it)');
  }
}

/**
 * Maps each command to one admin request and prints its answer. Ids and names go through
 * encodeURIComponent, so "a/b" becomes "a%2Fb" and stays a single path segment.
 */
async function run(command: string, args: string[]) {
  switch (command) {
    case 'serve':
      return serve();
    case 'categories':
      return show(await call('GET', 'categories'));
    case 'add-category':
      // Options not given are undefined, and JSON.stringify drops such keys, so the service
      // receives only the fields that were typed.
      return show(
        await call('POST', 'categories', {
          categoryName: need(flags.name, '--name'),
          festivalDate: need(flags.date, '--date'),
          description: flags.description,
          theme: flags.theme,
          imageURL: flags.image,
        }),
      );
    case 'remove-category':
      return show(await call('DELETE', `categories/${encodeURIComponent(need(args[0], 'category id'))}`));
    case 'templates':
      return show(
        await call('GET', `categories/${encodeURIComponent(need(args[0], 'category id'))}/templates`),
      );
    case 'add-template':
      return show(
        await call('POST', `categories/${encodeURIComponent(need(args[0], 'category id'))}/templates`, {
          darkColorCode: flags.dark,
          lightColorCode: flags.light,
          imageURL: flags.image,
        }),
      );
    case 'remove-template':
      return show(await call('DELETE', `templates/${encodeURIComponent(need(args[0], 'template id'))}`));
    case 'config':
      return show(await call('GET', 'remote-config'));
    case 'set-config': {
      if (args.length === 0) throw new UsageError('Missing KEY=VALUE');
      const values: Record<string, string> = {};
      for (const pair of args) {
        // Splits at the first "=" only: "a=b=c" sets a to "b=c", and "a=" sets it to the empty
        // string. An index below 1 means there is no "=" (-1) or no key before it (0).
        const at = pair.indexOf('=');
        if (at < 1) throw new UsageError(`Not KEY=VALUE: ${pair}`);
        values[pair.slice(0, at)] = pair.slice(at + 1);
      }
      return show(await call('PUT', 'remote-config', values));
    }
    case 'nodes':
      return show(await call('GET', 'realtime'));
    case 'node':
      return show(await call('GET', `realtime/${encodeURIComponent(need(args[0], 'node name'))}`));
    case 'set-node':
      return show(
        await call(
          'PUT',
          `realtime/${encodeURIComponent(need(args[0], 'node name'))}`,
          nodeValue(need(args[1], 'node value')),
        ),
      );
    case 'ads': {
      if (args.length === 0) return show(await call('GET', 'ads/simulation'));
      const [kind, outcome] = args;
      // Also catches a kind given without an outcome, since undefined becomes the empty string,
      // which is not in the list.
      if (!['succeed', 'fail', 'hang', 'hangOnShow'].includes(outcome ?? ''))
        throw new UsageError('The outcome is "succeed", "fail", "hang" or "hangOnShow"');
      // "all" leaves out the banner for hangOnShow. `ads all hang` sends banner, interstitial and
      // rewarded each set to "hang"; a single kind is sent as typed.
      const kinds =
        kind === 'all'
          ? outcome === 'hangOnShow'
            ? ['interstitial', 'rewarded']
            : ['banner', 'interstitial', 'rewarded']
          : [need(kind, 'ad kind')];
      return show(await call('PUT', 'ads/simulation', Object.fromEntries(kinds.map((k) => [k, outcome]))));
    }
    case 'fault': {
      // `detail` is one argument, so a refuse message with spaces has to be quoted in the shell.
      const [endpoint, action, detail] = args;
      const name = need(endpoint, 'endpoint');
      const number = (what: string) => {
        const value = Number(need(detail, what));
        if (!Number.isInteger(value)) throw new UsageError(`The ${what} must be a whole number`);
        return value;
      };
      // Sends a fault for the named endpoint alone; null is what `clear` sends to remove it.
      const put = (fault: unknown) => call('PUT', 'faults', { [name]: fault });
      switch (action) {
        case 'clear':
          return show(await put(null));
        case 'refuse':
          return show(await put({ refuse: need(detail, 'message') }));
        case 'status': {
          const body = args[3];
          // The body kind is passed on as typed, and its key is left out when absent, which the
          // service answers with its JSON failure.
          return show(
            await put(body ? { httpStatus: number('status'), body } : { httpStatus: number('status') }),
          );
        }
        case 'hang':
          return show(await put({ hang: true }));
        case 'delay':
          return show(await put({ delayMs: number('delay') }));
        case 'drop':
          if (detail !== 'before' && detail !== 'mid') throw new UsageError('drop before | drop mid');
          return show(await put({ dropConnection: detail === 'before' ? 'beforeAnswer' : 'midAnswer' }));
        case 'huge':
          return show(await put({ hugeBodyBytes: number('size') }));
        default:
          throw new UsageError(
            'fault ENDPOINT refuse MESSAGE | status N [BODY] | hang | delay MS | drop before|mid | huge BYTES | clear',
          );
      }
    }
    case 'messages':
      return show(await call('GET', 'contact-messages'));
    case 'reset':
      return show(await call('POST', 'reset'));
    default:
      throw new UsageError(`Unknown command: ${command}`);
  }
}

/**
 * With no positional argument the command is "serve", so options alone, such as `--port 9000`,
 * start the service.
 */
const [command = 'serve', ...args] = positionals;
// Checked before `run`, so `serve --help` prints the usage and starts nothing.
if (flags.help || command === 'help') {
  console.log(usage);
} else {
  run(command, args).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    if (error instanceof UsageError) console.error(`\n${usage}`);
    // Sets the exit code instead of calling process.exit, so pending output can still be written
    // before the process ends by itself.
    process.exitCode = error instanceof UsageError ? 2 : 1;
  });
}
