/*
 * Exercises the public HTTP interface against a running service, from the catalogue and pictures
 * to contact messages, remote values and request logging. One service is started for the whole
 * file and shared by its tests, so stored messages pile up and the tests compare with a state read
 * just before, or with a previous id. Responses are mostly parsed with the app's own model
 * schemas, which ties the service to what the app can read. The last group runs a second service
 * that logs, with the console captured, and uses raw sockets for requests an ordinary client would
 * not send.
 */
import { truncateSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { z } from 'zod';
import { advertiseModelSchema } from '../../src/model/AdvertiseModel.ts';
import { cardDetailsListSchema } from '../../src/model/CardDetailsList.ts';
import { categoryListResponseSchema } from '../../src/model/CategoryListResponseModel.ts';
import { objectResponseSchema } from '../../src/model/ObjectResponseModel.ts';
import { startTestService, type TestService } from './testing.ts';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  // Waits for the service to stop, so nothing of it outlives the file.
  await service.stop();
});

async function json(path: string, init?: RequestInit) {
  const response = await service.get(path, init);
  // The body is always parsed as JSON, so an answer in another format fails the test right here.
  // It stays unknown until a schema or an assertion narrows it.
  return { status: response.status, headers: response.headers, body: (await response.json()) as unknown };
}

/**
 * A valid message that the refusal cases copy with one field changed, so each of them fails for a
 * single reason. Every value is text, the version code included, and the line break in the
 * description must survive storage.
 */
const contactMessage = {
  userName: 'Asha Rao',
  email: 'asha@example.com',
  subject: 'Diwali templates',
  description: 'Could you add more rangoli designs?\nThanks!',
  versionCode: '1',
  versionName: '1.0.0',
  technology: 'Android',
  appName: 'Kalindo',
};

function postContact(body: string | object) {
  // A string is sent as it stands, which lets a test post malformed JSON or an empty body; an
  // object is serialised first.
  return json('ContactUs', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** GET with the path sent exactly as written (fetch would normalise it). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Only the host and port are taken from the service URL; the path goes to the request
    // untouched and never through the URL parser.
    const url = new URL(service.url);
    const req = request({ host: url.hostname, port: url.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('catalogue', () => {
  test('the category list is a full envelope of at least 12 festivals spread over the coming year', async () => {
    const { status, headers, body } = await json('festival/getallcategories');
    expect(status).toBe(200);
    expect(headers.get('access-control-allow-origin')).toBe('*');
    // Parsing throws on a wrong shape, so this line is itself a check besides giving the list its
    // type.
    const list = categoryListResponseSchema.parse(body);
    expect(list.isSuccess).toBe(true);
    expect(list.statusCode).toBe(200);
    const data = list.data ?? [];
    expect(data.length).toBeGreaterThanOrEqual(12);
    for (const category of data) {
      // Comparing the key list fixes the order of the keys as well as the set.
      expect(Object.keys(category)).toEqual([
        'id',
        'categoryName',
        'imageURL',
        'festivalDate',
        'description',
      ]);
      expect(category.festivalDate).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      expect(category.imageURL).toMatch(/^images\/[^/]/);
      expect(category.description?.length).toBeGreaterThan(10);
    }
    const dates = data.map((c) => c.festivalDate ?? '');
    // Date texts in this fixed format sort as strings in the order of time, so no parsing is
    // needed.
    expect(dates).toEqual([...dates].sort());
    // The comparison is textual and the festival dates carry a time, which makes them greater than
    // the bare day they begin with. A festival on the boundary day itself therefore passes this
    // lower bound but fails the upper one below.
    expect(dates[0]! > '2026-12-20').toBe(true);
    expect(dates.at(-1)! < '2027-12-21').toBe(true);
    // Spread: the festivals fall in at least eight different months.
    expect(new Set(dates.map((d) => d.slice(0, 7))).size).toBeGreaterThanOrEqual(8);
    // A set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(new Set(data.map((c) => c.id)).size).toBe(data.length);
  });

  test('every category has six or more templates, each with its own pair of colour codes', async () => {
    const categories =
      categoryListResponseSchema.parse((await json('festival/getallcategories')).body).data ?? [];
    // The ids come from the live list and are not written down here, so a festival added to the
    // catalogue is covered without a change to this test.
    for (const category of categories) {
      const { status, body } = await json(`festival/getallitemsbycategoryid/${category.id}`);
      expect(status).toBe(200);
      const list = cardDetailsListSchema.parse(body);
      expect(list.isSuccess).toBe(true);
      expect(list.data.length).toBeGreaterThanOrEqual(6);
      for (const template of list.data) {
        expect(template.categoryId).toBe(category.id);
        expect(template.darkColorCode).toMatch(/^[0-9A-F]{6}$/);
        expect(template.lightColorCode).toMatch(/^[0-9A-F]{6}$/);
        expect(template.imageURL).toMatch(/^images\/[^/]/);
      }
      // The two codes are joined into one text so that templates may share one of the colours but
      // not both.
      const pairs = list.data.map((t) => `${t.darkColorCode}/${t.lightColorCode}`);
      expect(new Set(pairs).size).toBe(pairs.length);
    }
  });

  // An id that is well formed but unknown is not an error: the app gets a success with an empty
  // list.
  test.each([['999999'], ['0']])(
    'an unknown category id %s answers success with no templates',
    async (id) => {
      const { status, body } = await json(`festival/getallitemsbycategoryid/${id}`);
      expect(status).toBe(200);
      expect(cardDetailsListSchema.parse(body)).toMatchObject({ isSuccess: true, statusCode: 200, data: [] });
    },
  );

  // The last two cases would pass a plain conversion to a number, so the service has to check the
  // digits of the text itself.
  test.each([['abc'], ['-1'], ['1.5'], ['1e3']])(
    'a category id %s that is not a whole number is refused',
    async (id) => {
      const { status, body } = await json(`festival/getallitemsbycategoryid/${id}`);
      expect(status).toBe(400);
      // Refused input is answered with status 0 and a message, a different shape from the
      // isSuccess envelope of the lists.
      expect(body).toEqual({ status: 0, message: 'The category id must be a whole number' });
    },
  );
});

describe('pictures', () => {
  // Both lists keep the picture path in the first entry's imageURL, so one test body serves the
  // two kinds. The sizes are those of templateSize and categorySize.
  test.each([
    ['a template', 'festival/getallitemsbycategoryid/1', 1080],
    ['a category', 'festival/getallcategories', 400],
  ])('%s picture is a JPEG of the right size, served with cache headers', async (_, listPath, size) => {
    const { body } = await json(listPath);
    const imageURL = (body as { data: { imageURL: string }[] }).data[0]!.imageURL;
    const response = await service.get(imageURL);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(response.headers.get('last-modified')).toBeTruthy();
    const etag = response.headers.get('etag');
    expect(etag).toMatch(/^".+"$/);
    const image = await loadImage(Buffer.from(await response.arrayBuffer()));
    expect([image.width, image.height]).toEqual([size, size]);

    // Sends the ETag back as a browser cache would; an unchanged picture must then answer 304 and
    // repeat the same tag.
    const again = await service.get(imageURL, { headers: { 'If-None-Match': etag! } });
    expect(again.status).toBe(304);
    expect(again.headers.get('etag')).toBe(etag);
  });

  test('a picture cut short on disk is drawn again and served whole', async () => {
    const imageURL = 'images/templates/holi-2.jpg';
    const first = await service.get(imageURL);
    const bytes = Buffer.from(await first.arrayBuffer());
    // The picture is stored under its ETag without the quotes, so the header of the first answer
    // leads to the file to damage.
    const file = join(service.dataDir, 'images', `${first.headers.get('etag')?.replaceAll('"', '')}.jpg`);
    // Leaves the first 1000 bytes, so the file still exists and only its content can show that it
    // is broken.
    truncateSync(file, 1000);
    // Keeps warnings about the damaged file out of the test output; the finally block gives the
    // console back even when an assertion fails.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const again = await service.get(imageURL);
      expect(again.status).toBe(200);
      // Byte equality holds only if drawing is repeatable, so anything random in a picture has to
      // come from the seeded stream.
      expect(Buffer.from(await again.arrayBuffer()).equals(bytes)).toBe(true);
    } finally {
      warn.mockRestore();
    }
  });

  // The paths mix plain and encoded dot segments, an encoded zero byte, a doubled slash, a name in
  // the wrong case and a name that does not exist. They go through rawGet so that they arrive as
  // written.
  test.each([
    '/images/../kalindo.sqlite',
    '/images/../../../../etc/passwd',
    '/images/%2e%2e/admin-token',
    '/images/templates/..%2F..%2Fadmin-token',
    '/images/templates/%2e%2e%2f%2e%2e%2fkalindo.sqlite',
    '/images/templates/christmas-1.jpg%00.png',
    '/images//etc/passwd',
    '/images/templates/Christmas-1.jpg',
    '/images/templates/missing.jpg',
  ])('the image path %s never reaches a file outside the pictures', async (path) => {
    const { status, body } = await rawGet(path);
    // The HTTP layer itself refuses some encoded dot segments with a bare 400.
    expect([400, 404]).toContain(status);
    expect(body).not.toContain(service.adminToken);
    // An SQLite database file begins with the words "SQLite format 3", so this would reveal
    // database content in the answer.
    expect(body).not.toContain('SQLite');
  });
});

describe('pages', () => {
  test.each([
    ['term-and-condition.html', 'Terms and Conditions'],
    ['privacy-policy.html', 'Privacy Policy'],
    ['about-us.html', 'About Us'],
  ])('%s is a readable HTML page', async (page, title) => {
    const response = await service.get(`content/festival/tarvexdoc/${page}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await response.text();
    expect(html).toContain(`<title>${title} · Kalindo</title>`);
    expect(html).toContain('<meta name="viewport"');
    // Removes the tags and counts the pieces between white space, a rough measure that the page
    // has real text. The style rules are not tags and are counted as well.
    expect(html.replace(/<[^>]+>/g, ' ').split(/\s+/).length).toBeGreaterThan(80);
  });

  // The last three are names that a plain object inherits from its prototype. Looking them up in
  // the page map without an own-key check would find a value where there is no page.
  test.each([['missing.html'], ['constructor'], ['__proto__'], ['toString']])(
    'the unknown page %s is a 404',
    async (page) => {
      const response = await service.get(`content/festival/tarvexdoc/${page}`);
      expect(response.status).toBe(404);
      expect(await response.json()).toMatchObject({ isSuccess: false, statusCode: 404 });
    },
  );
});

describe('contact messages', () => {
  test('a message is stored and echoed with its new id', async () => {
    const first = await postContact(contactMessage);
    expect(first.status).toBe(200);
    const answer = objectResponseSchema.parse(first.body);
    expect(answer).toMatchObject({ isSuccess: true, statusCode: 200, data: contactMessage });
    expect(answer.message).not.toBe('');
    expect(answer.data?.id).toEqual(expect.any(Number));

    const second = objectResponseSchema.parse(
      (await postContact({ ...contactMessage, subject: 'Again' })).body,
    );
    // Relies on the two posts following each other with no other message stored in between.
    expect(second.data?.id).toBe((answer.data?.id ?? 0) + 1);

    // Reads the message back through the operator's interface, so the test proves that it was
    // stored and not just echoed.
    const stored = (await (await service.admin('GET', 'contact-messages')).json()) as { messages: unknown[] };
    expect(stored.messages).toContainEqual(
      expect.objectContaining({ ...contactMessage, id: answer.data?.id }),
    );
  });

  // Each row gives the body, the expected status and a part of the message. JSON.stringify leaves
  // out keys that are undefined, which is how the missing key case is made. The oversized text
  // alone is 17 KB, so the limit is passed whatever the other fields add.
  test.each([
    ['malformed JSON', '{"userName": "Asha",', 400, 'not valid JSON'],
    ['an empty body', '', 400, 'empty'],
    ['a list', '[]', 400, 'must be a JSON object'],
    ['a plain string', '"hello"', 400, 'must be a JSON object'],
    [
      'a number where text belongs',
      { ...contactMessage, versionCode: 1 },
      400,
      '"versionCode" must be a string',
    ],
    ['null where text belongs', { ...contactMessage, email: null }, 400, '"email" must be a string'],
    ['a missing key', { ...contactMessage, appName: undefined }, 400, '"appName" is missing'],
    ['a name of blanks only', { ...contactMessage, userName: '   ' }, 400, 'Please enter your name'],
    ['an empty message', { ...contactMessage, description: '' }, 400, 'Please enter your message'],
    [
      'a body over 16 KB',
      { ...contactMessage, description: 'x'.repeat(17 * 1024) },
      413,
      'larger than 16 KB',
    ],
  ])('%s is refused with a clear message and nothing is stored', async (_, body, status, message) => {
    // The list is read before and after the post, because earlier tests have already stored
    // messages and it is not empty.
    const before = (
      (await (await service.admin('GET', 'contact-messages')).json()) as { messages: unknown[] }
    ).messages;
    const answer = await postContact(body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ status: 0, message: expect.stringContaining(message) });
    const after = ((await (await service.admin('GET', 'contact-messages')).json()) as { messages: unknown[] })
      .messages;
    expect(after).toEqual(before);
  });

  // The first four are types a browser can send to another site without asking first by a
  // preflight request. The last one begins like application/json and catches a check that only
  // compares the start of the type.
  test.each([
    ['text/plain'],
    ['text/plain;charset=UTF-8'],
    ['application/x-www-form-urlencoded'],
    ['multipart/form-data; boundary=x'],
    ['application/jsonp'],
  ])('a message sent as %s, as a page on another site could, is refused and not stored', async (type) => {
    const before = (
      (await (await service.admin('GET', 'contact-messages')).json()) as { messages: unknown[] }
    ).messages;
    const answer = await json('ContactUs', {
      method: 'POST',
      headers: { 'Content-Type': type },
      body: JSON.stringify(contactMessage),
    });
    expect(answer.status).toBe(415);
    expect(answer.body).toEqual({ status: 0, message: expect.stringContaining('application/json') });
    const after = ((await (await service.admin('GET', 'contact-messages')).json()) as { messages: unknown[] })
      .messages;
    expect(after).toEqual(before);
  });

  test('a body that is not UTF-8 is refused', async () => {
    // The bytes 0xff and 0xfe never occur in UTF-8, so decoding has to be strict; a lenient
    // decoder would replace them and the complaint would be about JSON instead.
    const response = await service.get('ContactUs', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ status: 0, message: expect.stringContaining('UTF-8') });
  });

  test('an oversized body sent in chunks without a length is refused too', async () => {
    const chunk = new TextEncoder().encode(' '.repeat(4096));
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Eight chunks of 4096 bytes make 32 KB, twice the limit, and the ninth pull closes the
        // stream. As no length is announced, the service can only notice the excess by counting
        // what arrives.
        if (sent++ < 8) controller.enqueue(chunk);
        else controller.close();
      },
    });
    // fetch demands the half duplex option for a body that is a stream.
    const response = await service.get('ContactUs', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
  });
});

describe('remote values', () => {
  test('the remote configuration holds the four keys, seeded empty', async () => {
    const { status, body } = await json('remote-config');
    expect(status).toBe(200);
    // Exact equality, so an additional key would fail this test too.
    expect(body).toEqual({
      base_url: '',
      privacy_policy_url: '',
      terms_and_conditions_url: '',
      about_us_url: '',
    });
  });

  test('the ad node holds a banner, an interstitial and a rewarded test unit, in key order', async () => {
    // A strict object refuses unknown keys, so a field added to the ad record must be added here
    // as well.
    const adRecord = z.strictObject({
      id: z.number().int(),
      advertise_id: z.string(),
      advertise_type: z.string(),
      is_show: z.boolean(),
      ad_show_limit: z.number().int().min(0),
      max_load_attempts: z.number().int().min(1),
      is_ad_show_release: z.literal(true),
      is_ad_show_debug: z.boolean(),
    });
    const { body } = await json('realtime/GET_ALL_ADVERTISE.json');
    const node = z.record(z.string(), adRecord).parse(body);
    // Keys are text, and sorting them as text would put 10 before 2; comparing them as numbers
    // gives the intended order.
    const children = Object.keys(node)
      .sort((a, b) => Number(a) - Number(b))
      .map((k) => node[k]!);
    expect(children.map((c) => [c.advertise_type, c.advertise_id])).toEqual([
      ['banner', 'ca-app-pub-3940256099942544/6300978111'],
      ['interstitial', 'ca-app-pub-3940256099942544/1033173712'],
      ['rewarded', 'ca-app-pub-3940256099942544/5224354917'],
    ]);
    // The app's model must hand back the record unchanged, which shows that it drops, renames or
    // converts none of the fields.
    for (const child of children) expect(advertiseModelSchema.parse(child)).toEqual(child);
  });

  test('the release node lists the app version 1.0.0 (build 1)', async () => {
    const release = z.strictObject({
      version_name: z.string(),
      release_notes: z.string(),
      version_code: z.number().int(),
      force_upgrade: z.boolean(),
    });
    const node = z.record(z.string(), release).parse((await json('realtime/UPDATE_APP.json')).body);
    // Only the values are compared, so the key under which the release is stored does not matter.
    expect(Object.values(node)).toEqual([
      { version_name: '1.0.0', release_notes: 'First release', version_code: 1, force_upgrade: false },
    ]);
  });

  test('a node that was never written reads as null', async () => {
    // An absent node is a success with null as its body, not a 404.
    expect(await json('realtime/NOT_THERE.json')).toMatchObject({ status: 200, body: null });
  });

  test.each([['lower_case'], ['SPACE%20D'], ['DOT.TED']])('the node name %s is refused', async (name) => {
    // The name is checked in both forms of the address, with and without the .json ending.
    expect((await json(`realtime/${name}.json`)).status).toBe(400);
    expect((await service.get(`realtime/${name}`)).status).toBe(400);
  });

  // Expects the starting state, so a test that changes the simulated ads on the shared service has
  // to put them back or run later.
  test('the simulated ads all load at first', async () => {
    expect((await json('ads/simulation')).body).toEqual({
      banner: 'succeed',
      interstitial: 'succeed',
      rewarded: 'succeed',
    });
  });
});

describe('everything else', () => {
  // The second and fourth rows show that paths are case-sensitive: contactus is unknown and gives
  // 404, while ContactUs exists and refuses GET with 405. The CORS header is needed on errors too,
  // or a web page could not read the answer.
  test.each([
    ['GET', 'festival/nothing', 404],
    ['GET', 'contactus', 404],
    ['POST', 'festival/getallcategories', 405],
    ['GET', 'ContactUs', 405],
    ['DELETE', 'remote-config', 405],
  ])('%s %s answers %i in JSON with the CORS header', async (method, path, status) => {
    const response = await service.get(path, { method });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.json()).toMatchObject({ isSuccess: false, statusCode: status });
  });

  test.each([
    ['ContactUs', 'POST', 'content-type'],
    ['realtime/UPDATE_APP', 'GET', 'last-event-id'],
    ['remote-config', 'GET', 'authorization'],
  ])('a preflight request for %s allows %s with the %s header', async (path, method, header) => {
    const response = await service.get(path, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': method,
        'Access-Control-Request-Headers': header,
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // The whole list is expected whichever header was asked for, so the answer does not depend on
    // the request.
    for (const allowed of ['authorization', 'content-type', 'last-event-id'])
      expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(allowed);
    expect(response.headers.get('access-control-allow-methods')).toContain(method);
  });
});

describe("the operator's console", () => {
  // Shared by the tests of this group. Tests replace the arrays with empty ones, and the captured
  // console writes to whichever array is current.
  let loud: TestService;
  let logged: string[];
  let errors: unknown[][];

  // The order matters: the console is captured and the arrays exist before the service starts, so
  // output during the start has somewhere to go.
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      logged.push(args.join(' '));
    });
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      errors.push(args);
    });
    logged = [];
    errors = [];
    loud = await startTestService({ quiet: false, logRequests: true });
  });

  afterAll(async () => {
    // Stopped before the console is restored, so that anything logged on the way down is still
    // captured.
    await loud.stop();
    vi.restoreAllMocks();
  });

  /** Sends raw HTTP text, then hangs up after `hangUpAfterMs`, or once the answer came. */
  function rawRequest(text: string, hangUpAfterMs?: number): Promise<void> {
    const url = new URL(loud.url);
    return new Promise((resolve, reject) => {
      // Writes straight to a socket because these tests need broken paths and unfinished bodies on
      // the wire.
      const socket = connect(Number(url.port), url.hostname, () => {
        socket.write(text);
        if (hangUpAfterMs !== undefined) setTimeout(() => socket.destroy(), hangUpAfterMs);
      });
      socket.on('data', () => socket.end());
      // Both ways of ending, the answer followed by end() and the forced destroy(), lead to the
      // close event, so the promise settles here. A connection error rejects it first.
      socket.on('close', () => resolve());
      socket.on('error', reject);
    });
  }

  const linesAbout = (path: string) => logged.filter((line) => line.includes(path));

  test('a path with line breaks and terminal escapes is logged on one line, escaped', async () => {
    logged = [];
    await rawRequest('GET /nothing%0d%0aGET%20/fake%20200%1b[31mred%07%5c HTTP/1.1\r\nHost: x\r\n\r\n');
    // The line may be written after the client has its answer, so the test polls for it. Exactly
    // one line must match, which also proves that the encoded line break did not start a second
    // one.
    await vi.waitFor(() => expect(linesAbout('/nothing')).toHaveLength(1));
    const [line] = linesAbout('/nothing');
    // The path is decoded and its control characters are then written as \x codes. A real
    // backslash is doubled, so %5c appears as two and cannot be mistaken for the start of such a
    // code.
    expect(line).toMatch(/^GET \/nothing\\x0d\\x0aGET \/fake 200\\x1b\[31mred\\x07\\\\ 404 \d+ ms$/);
  });

  test('a request refused before it reaches the service leaves a line too', async () => {
    logged = [];
    await rawRequest('GET /images/%2e%2e/admin-token HTTP/1.1\r\nHost: x\r\n\r\n');
    await vi.waitFor(() => expect(linesAbout('refused')).toHaveLength(1));
    // The line names neither method nor path, only a dash, the reason and the status, so the
    // search above has to use the word refused.
    expect(linesAbout('refused')[0]).toBe(
      '- refused before routing: Encoded dot segment in request path 400',
    );
  });

  test('a body sent a byte at a time is cut off after the request time-out, with a line saying so', async () => {
    // A service of its own with a time-out of 300 ms keeps the test short and leaves the others
    // with their usual limit. Its output lands in the same captured log.
    const slow = await startTestService({ quiet: false, logRequests: true, requestTimeoutMs: 300 });
    try {
      logged = [];
      const url = new URL(slow.url);
      const answer = await new Promise<string>((resolve, reject) => {
        let text = '';
        const socket = connect(Number(url.port), url.hostname, () => {
          socket.write(
            'POST /ContactUs HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n',
          );
        });
        // One byte every 50 ms: 5 s for the whole body.
        const dribble = setInterval(() => socket.writable && socket.write('{'), 50);
        socket.setEncoding('latin1');
        socket.on('data', (chunk: string) => {
          text += chunk;
        });
        socket.on('close', () => {
          // Without this the timer would go on firing after the test.
          clearInterval(dribble);
          resolve(text);
        });
        socket.on('error', reject);
      });
      expect(answer).toMatch(/^HTTP\/1\.1 408 /);
      await vi.waitFor(() => expect(linesAbout('/ContactUs')).toHaveLength(1));
      await vi.waitFor(() => expect(linesAbout('Request timeout')).toHaveLength(1));
    } finally {
      await slow.stop();
    }
  });

  test('a client that goes away in the middle of a contact message is a client error in one short line', async () => {
    logged = [];
    errors = [];
    const before = ((await (await loud.admin('GET', 'contact-messages')).json()) as { messages: unknown[] })
      .messages;
    // Each client announces 1000 bytes, sends only the beginning of the body and hangs up after 50
    // ms. Running five at once also shows that each one gets its own line.
    await Promise.all(
      Array.from({ length: 5 }, () =>
        rawRequest(
          'POST /ContactUs HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
            'Content-Length: 1000\r\n\r\n{"userName":"Asha",',
          50,
        ),
      ),
    );
    await vi.waitFor(() => expect(linesAbout('/ContactUs')).toHaveLength(5));
    for (const line of linesAbout('/ContactUs'))
      expect(line).toMatch(/^POST \/ContactUs 400 \d+ ms \(the client went away\)$/);
    // A client that leaves is no fault of the service, so nothing may reach console.error.
    expect(errors).toEqual([]);
    const after = ((await (await loud.admin('GET', 'contact-messages')).json()) as { messages: unknown[] })
      .messages;
    // A partly received message must not be stored.
    expect(after).toEqual(before);
  });
});
