/*
 * Builds the Hono app through which a program inspects and changes the running service: catalogue,
 * remote config, realtime nodes, ad outcomes, faults and contact messages. A request first passes
 * the middleware that turns away web pages and wrong tokens. The route then checks its id or node
 * name, sends a body through parseBody with a zod schema, and calls the store; a step that fails
 * ends the request early with a refuse() answer. Routes that change nodes or faults tell the hub
 * or the holds only after the store has changed, so that whoever is woken meets the new state.
 */
import { type Context, Hono } from 'hono';
import { z } from 'zod';
import { AdminThrottle } from './AdminThrottle.ts';
import { isAuthorized } from './adminToken.ts';
import { parseId, readJsonBody, refuse } from './answers.ts';
import type { FaultHolds } from './faultAnswers.ts';
import type { ServiceParts } from './publicRoutes.ts';
import { nodeNamePattern } from './RealtimeHub.ts';
import { adOutcomes, bannerOutcomes, faultBodies, faultEndpoints, seedNodes } from './seed.ts';
import { isThemeKey, themeKeys } from './themes.ts';

/**
 * In bytes, 262144. readJsonBody checks it against the declared length and again while reading,
 * and a larger body gets a 413.
 */
const adminLimit = 256 * 1024;

const colourCode = z
  .string()
  .regex(/^[0-9A-Fa-f]{6}$/, 'Colour codes are six hexadecimal digits, like 2C3252');

/** Whether a "yyyy-MM-dd[THH:mm:ss]" text names a moment that exists (no 31 February, no 24:00). */
function isRealDate(text: string): boolean {
  // Both accepted forms are brought to 19 characters, because the last step compares the whole
  // text.
  const full = text.length === 10 ? `${text}T00:00:00` : text;
  // The Z makes the text UTC, like the output of toISOString, so the machine's time zone cannot
  // shift the comparison.
  const time = new Date(`${full}Z`);
  // The NaN test must come first, since toISOString throws on an invalid date. The round trip
  // catches dates that the parser rolls over: 2027-03-01T24:00:00 comes back as
  // 2027-03-02T00:00:00, which differs from the input, so it is refused.
  return !Number.isNaN(time.getTime()) && time.toISOString().slice(0, 19) === full;
}

/**
 * The transform gives later code a single form: 2027-09-12 becomes 2027-09-12T00:00:00, while a
 * text that already has a time stays as it is.
 */
const festivalDate = z
  .string()
  .regex(
    /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}:\d{2})?$/,
    'festivalDate must read yyyy-MM-dd or yyyy-MM-ddTHH:mm:ss',
  )
  .refine(isRealDate, 'festivalDate is not a real date')
  .transform((v) => (v.length === 10 ? `${v}T00:00:00` : v));

/**
 * A key not listed here is refused rather than ignored. The name is trimmed before its length is
 * checked, so a name of blanks counts as empty and the 80 characters are those left after
 * trimming.
 */
const newCategory = z.strictObject({
  categoryName: z.string().trim().min(1, 'categoryName must not be empty').max(80),
  festivalDate,
  description: z.string().max(400).default(''),
  theme: z
    .string()
    .refine(isThemeKey, `theme must be one of: ${themeKeys.join(', ')}`)
    .optional(),
  imageURL: z.string().min(1).max(400).optional(),
});

/**
 * With every field optional, {} is a valid body, but a request without a body is still refused by
 * readJsonBody.
 */
const newTemplate = z.strictObject({
  darkColorCode: colourCode.optional(),
  lightColorCode: colourCode.optional(),
  imageURL: z.string().min(1).max(400).optional(),
  isFavorite: z.boolean().optional(),
  isDownload: z.boolean().optional(),
});

/**
 * Values must be strings, so a number or a boolean has to be sent as text. The cap of 50 counts
 * the keys of one request, not those already stored.
 */
const remoteValues = z
  .record(
    z.string().regex(/^[a-z][a-z0-9_]{0,63}$/, 'Keys are snake case, like base_url'),
    z.string().max(2000),
  )
  .refine((v) => Object.keys(v).length <= 50, 'At most 50 values at once');

const adSimulation = z.strictObject({
  banner: z.enum(bannerOutcomes).optional(),
  interstitial: z.enum(adOutcomes).optional(),
  rewarded: z.enum(adOutcomes).optional(),
});

/**
 * Each object form is strict, so forms cannot be mixed: {"hang": true, "delayMs": 5} matches none
 * of them. A bare httpStatus starts at 400; a 200 passes only together with a body.
 */
const fault = z.union([
  z.null(),
  z.strictObject({ refuse: z.string().min(1).max(400) }),
  z.strictObject({ httpStatus: z.number().int().min(400).max(599) }),
  // Another body may come with any status, a 200 too (a captive portal's page, say).
  z.strictObject({ httpStatus: z.number().int().min(200).max(599), body: z.enum(faultBodies) }),
  z.strictObject({ hang: z.literal(true) }),
  z.strictObject({ delayMs: z.number().int().min(1).max(120_000) }),
  z.strictObject({ dropConnection: z.enum(['beforeAnswer', 'midAnswer']) }),
  z.strictObject({
    hugeBodyBytes: z
      .number()
      .int()
      .min(1)
      .max(256 * 1024 * 1024),
  }),
]);
/**
 * A partial record lets a request name just the endpoints it wants to set; a plain record over an
 * enum would demand all of them.
 */
const faults = z.partialRecord(z.enum(faultEndpoints), fault);

// A realtime database nests values at most this deep; deeper text would also exhaust the stack
// of whatever reads or writes it.
const maxNodeDepth = 32;

/** How many levels of objects and lists a JSON value nests, counted without recursion. */
function nestingDepth(value: unknown): number {
  // For {"a": [1]} the object sets deepest to 1, the list inside it sets it to 2, and the number
  // is skipped, so the result is 2. A value that is no object or list gives 0.
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (item === null || typeof item !== 'object') continue;
    deepest = Math.max(deepest, depth + 1);
    // One level past the limit already decides the answer, so the walk stops there. A result of 33
    // therefore means "too deep", not the true depth.
    if (deepest > maxNodeDepth) break;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return deepest;
}

/**
 * A bare null, number or string is a valid node value too, because only the depth is restricted.
 */
const nodeValue = z
  .unknown()
  .refine((v) => nestingDepth(v) <= maxNodeDepth, `A node value nests at most ${maxNodeDepth} levels deep`);

/** Where a body holds a "__proto__" key, which a parsed object would silently drop. */
function protoKeyPath(value: unknown): string | undefined {
  // Each entry carries the keys that led to it, so the refusal can say where the key is. List
  // positions count as keys: {"a": [{"__proto__": 1}]} gives a.0.__proto__.
  const pending: [unknown, string[]][] = [[value, []]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, path] = next;
    if (item === null || typeof item !== 'object' || path.length > maxNodeDepth) continue;
    // JSON.parse stores "__proto__" as an ordinary own property, which hasOwn finds. The "in"
    // operator would be true for every plain object, through its prototype.
    if (Object.hasOwn(item, '__proto__')) return [...path, '__proto__'].join('.');
    for (const [key, child] of Object.entries(item)) pending.push([child, [...path, key]]);
  }
  return undefined;
}

/**
 * Only the first issue is reported. An issue about the body as a whole has an empty path and gets
 * no prefix, as with "At most 50 values at once".
 */
function firstIssue(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'The request body is not valid';
  const where = issue.path.length > 0 ? `${issue.path.join('.')}: ` : '';
  return `${where}${issue.message}`;
}

/**
 * On failure the result holds a finished refusal that the route returns unchanged. The checks run
 * from the outside in: size and JSON syntax, then "__proto__" keys, then the schema.
 */
async function parseBody<T>(
  c: Context,
  schema: z.ZodType<T>,
  { anyKeys = false } = {},
): Promise<{ ok: true; value: T } | { ok: false; answer: Response }> {
  const body = await readJsonBody(c.req.raw, adminLimit);
  if (!body.ok) return { ok: false, answer: refuse(c, body.httpStatus, body.message) };
  // Node values are data and may hold any key; every other body is a set of named settings.
  const proto = anyKeys ? undefined : protoKeyPath(body.value);
  // This has to look at the raw body, since the schema's output may no longer show the key.
  if (proto) return { ok: false, answer: refuse(c, 400, `Unrecognized key: "${proto}"`) };
  const parsed = schema.safeParse(body.value);
  if (!parsed.success) return { ok: false, answer: refuse(c, 400, firstIssue(parsed.error)) };
  // Routes get the schema's output rather than the raw body, so trimmed names, default values and
  // completed dates are already in place.
  return { ok: true, value: parsed.data };
}

// Every admin path, so a wrong method gets 405 like on the public paths.
const adminPaths = [
  '/categories',
  '/categories/:id',
  '/categories/:id/templates',
  '/templates/:id',
  '/remote-config',
  '/realtime',
  '/realtime/:node',
  '/ads/simulation',
  '/faults',
  '/contact-messages',
  '/reset',
];

/** The address a request came from, as the HTTP server saw it. */
function remoteAddress(c: Context): string {
  // The socket is present when a Node HTTP server passes the request in. Requests without one
  // share the key 'unknown', and with it one throttle record.
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'unknown';
}

/**
 * The admin surface under "admin/", open only with the admin token as a bearer token, and only
 * to programs: a request that a web page made is refused.
 */
export function adminRoutes({
  store,
  hub,
  adminToken,
  adminThrottle,
  holds,
}: ServiceParts & { holds: FaultHolds }): Hono {
  const admin = new Hono();
  // Created once per app, outside the middleware, so that failures add up across requests.
  const throttle = adminThrottle ?? new AdminThrottle();

  // Hono runs handlers in the order they were registered, so this must stay ahead of the routes,
  // the 405 fallbacks included.
  admin.use('*', async (c, next) => {
    // Browsers add Origin to every request a page makes that could carry a token, and
    // Sec-Fetch-Site to all of them, even on the same origin (as after a DNS rebinding); the
    // command line and the tests send neither.
    if (c.req.header('Origin') !== undefined || c.req.header('Sec-Fetch-Site') !== undefined)
      return refuse(c, 403, 'The admin surface does not answer web pages');
    // The right token is never slowed down, whatever else came from its address.
    if (isAuthorized(c.req.header('Authorization'), adminToken)) return next();
    const address = remoteAddress(c);
    // A number is the delay in milliseconds before the 401 goes out; undefined means no more
    // waiting, but a 429 at once.
    const wait = throttle.failed(address);
    if (wait === undefined) {
      c.header('Retry-After', String(throttle.retryAfterSeconds(address)));
      return refuse(c, 429, 'Too many wrong admin tokens from this address; try again later');
    }
    // Only this request waits; the event loop goes on serving others.
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    c.header('WWW-Authenticate', 'Bearer');
    return refuse(c, 401, 'Missing or wrong admin token');
  });

  admin.get('/categories', (c) =>
    c.json({
      categories: store
        .categories()
        .map((category) => ({ ...category, templateCount: store.templates(category.id).length })),
    }),
  );

  admin.post('/categories', async (c) => {
    const body = await parseBody(c, newCategory);
    if (!body.ok) return body.answer;
    const { theme, ...rest } = body.value;
    // The schema has already refused unknown themes, so this check only narrows the type; an
    // absent theme stays undefined.
    return c.json(
      { category: store.addCategory({ ...rest, theme: isThemeKey(theme) ? theme : undefined }) },
      201,
    );
  });

  admin.delete('/categories/:id', (c) => {
    const id = parseId(c.req.param('id'));
    // parseId takes 1 to 15 digits, few enough for a number to hold exactly. So "12a" is a 400,
    // while a well-formed id that names nothing is a 404.
    if (id === undefined) return refuse(c, 400, 'The category id must be a whole number');
    if (!store.removeCategory(id)) return refuse(c, 404, `No category ${id}`);
    return c.json({ removed: id });
  });

  admin.get('/categories/:id/templates', (c) => {
    const id = parseId(c.req.param('id'));
    if (id === undefined) return refuse(c, 400, 'The category id must be a whole number');
    // Keeps an unknown category apart from one that merely has no templates yet.
    if (!store.category(id)) return refuse(c, 404, `No category ${id}`);
    return c.json({ templates: store.templates(id) });
  });

  admin.post('/categories/:id/templates', async (c) => {
    const id = parseId(c.req.param('id'));
    if (id === undefined) return refuse(c, 400, 'The category id must be a whole number');
    const body = await parseBody(c, newTemplate);
    if (!body.ok) return body.answer;
    // The body is checked before the category is looked up, so a bad body gets a 400 even when the
    // category does not exist.
    const template = store.addTemplate(id, body.value);
    if (!template) return refuse(c, 404, `No category ${id}`);
    return c.json({ template }, 201);
  });

  admin.delete('/templates/:id', (c) => {
    const id = parseId(c.req.param('id'));
    if (id === undefined) return refuse(c, 400, 'The template id must be a whole number');
    if (!store.removeTemplate(id)) return refuse(c, 404, `No template ${id}`);
    return c.json({ removed: id });
  });

  admin.get('/remote-config', (c) => c.json(store.remoteConfig()));

  admin.put('/remote-config', async (c) => {
    const body = await parseBody(c, remoteValues);
    if (!body.ok) return body.answer;
    return c.json(store.setRemoteConfig(body.value));
  });

  admin.get('/realtime', (c) => c.json({ nodes: store.nodeNames(), ...hub.stats() }));

  admin.get('/realtime/:node', (c) => {
    const name = c.req.param('node');
    if (!nodeNamePattern.test(name)) return refuse(c, 400, 'Node names are made of A-Z, 0-9 and _');
    return c.json(store.node(name));
  });

  admin.put('/realtime/:node', async (c) => {
    const name = c.req.param('node');
    if (!nodeNamePattern.test(name)) return refuse(c, 400, 'Node names are made of A-Z, 0-9 and _');
    const body = await parseBody(c, nodeValue, { anyKeys: true });
    if (!body.ok) return body.answer;
    const state = store.replaceNode(name, body.value);
    // Subscribers get the very state the store returned, and nothing is published if storing it
    // throws.
    hub.publish(state);
    return c.json(state);
  });

  admin.delete('/realtime/:node', (c) => {
    const name = c.req.param('node');
    if (!nodeNamePattern.test(name)) return refuse(c, 400, 'Node names are made of A-Z, 0-9 and _');
    // Deleting a node means storing null and publishing that, so subscribers hear of it. An
    // unknown name is not a 404 here.
    const state = store.replaceNode(name, null);
    hub.publish(state);
    return c.json(state);
  });

  admin.get('/ads/simulation', (c) => c.json(store.adSimulation()));

  admin.put('/ads/simulation', async (c) => {
    const body = await parseBody(c, adSimulation);
    if (!body.ok) return body.answer;
    // Passes on only the outcomes the body names: {"banner": "fail"} hands the store a single
    // entry.
    const changes = Object.fromEntries(Object.entries(body.value).filter(([, v]) => v !== undefined));
    return c.json(store.setAdSimulation(changes));
  });

  admin.get('/faults', (c) => c.json(store.faults()));

  admin.put('/faults', async (c) => {
    const body = await parseBody(c, faults);
    if (!body.ok) return body.answer;
    // The faults must change before the release, or a woken request would still find the old hang.
    const changed = store.setFaults(body.value);
    // Requests held by a hang go on as the endpoint answers now.
    holds.release();
    return c.json(changed);
  });

  admin.get('/contact-messages', (c) => c.json({ messages: store.contactMessages() }));

  admin.post('/reset', (c) => {
    // Taken before the reset, while the old node names can still be read. Subscribed names are
    // added because a client may be listening to a node that has no value.
    const before = [...store.nodeNames(), ...hub.subscribedNodes()];
    store.reset();
    holds.release();
    // The seed names cover nodes that the reset brings back. The same name can appear more than
    // once in this list.
    hub.republish([...before, ...Object.keys(seedNodes)]);
    return c.json({ reset: true });
  });

  // These come last, so they run only when no route above has answered: a POST to /remote-config
  // ends up here, a PUT does not.
  for (const path of adminPaths)
    admin.all(path, (c) => refuse(c, 405, `${c.req.method} is not allowed here`));

  return admin;
}
