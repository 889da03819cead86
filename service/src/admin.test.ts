import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { cardDetailsListSchema } from '../../src/model/CardDetailsList.ts';
import { categoryListResponseSchema } from '../../src/model/CategoryListResponseModel.ts';
import { objectResponseSchema } from '../../src/model/ObjectResponseModel.ts';
import { AdminThrottle } from './AdminThrottle.ts';
import { createApp } from './createApp.ts';
import { festivals } from './festivals.ts';
import { PictureFiles } from './PictureFiles.ts';
import { RealtimeHub } from './RealtimeHub.ts';
import { Store } from './Store.ts';
import { startTestService, type TestService } from './testing.ts';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.stop();
});

beforeEach(async () => {
  await service.admin('POST', 'reset');
});

async function adminJson(method: string, path: string, body?: unknown) {
  const response = await service.admin(method, path, body);
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function publicCategories() {
  return (
    categoryListResponseSchema.parse(await (await service.get('festival/getallcategories')).json()).data ?? []
  );
}

async function publicTemplates(id: number) {
  return cardDetailsListSchema.parse(
    await (await service.get(`festival/getallitemsbycategoryid/${id}`)).json(),
  ).data;
}

const contactMessage = {
  userName: 'Asha',
  email: 'asha@example.com',
  subject: 'Hi',
  description: 'Hello',
  versionCode: '1',
  versionName: '1.0.0',
  technology: 'iOS',
  appName: 'Kalindo',
};

function postContact() {
  return service.get('ContactUs', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(contactMessage),
  });
}

describe('admin token', () => {
  const requests: [string, string, unknown][] = [
    ['GET', 'categories', undefined],
    ['POST', 'categories', { categoryName: 'Sneaky', festivalDate: '2027-01-01' }],
    ['PUT', 'realtime/UPDATE_APP', {}],
    ['PUT', 'remote-config', { base_url: 'http://evil.example/' }],
    ['POST', 'reset', undefined],
  ];
  const headers: [string, Record<string, string>][] = [
    ['no header', {}],
    ['a wrong token', { Authorization: 'Bearer not-the-token' }],
    ['an empty bearer', { Authorization: 'Bearer ' }],
    ['another scheme', { Authorization: 'Basic YWRtaW46YWRtaW4=' }],
  ];

  test.each(headers)('%s is refused with 401 and changes nothing', async (_, auth) => {
    for (const [method, path, body] of requests) {
      const response = await service.get(`admin/${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', ...auth },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      expect(response.status, `${method} ${path}`).toBe(401);
      expect(response.headers.get('www-authenticate')).toBe('Bearer');
      expect(await response.json()).toEqual({ status: 0, message: 'Missing or wrong admin token' });
    }
    expect((await publicCategories()).map((c) => c.categoryName)).not.toContain('Sneaky');
    expect((await (await service.get('remote-config')).json()).base_url).toBe('');
  });

  test('a token that differs only in its last character or its case is refused', async () => {
    const token = service.adminToken;
    const last = token.at(-1) === 'a' ? 'b' : 'a';
    for (const wrong of [
      `${token.slice(0, -1)}${last}`,
      token.toUpperCase() === token ? token.toLowerCase() : token.toUpperCase(),
    ]) {
      const response = await service.get('admin/categories', {
        headers: { Authorization: `Bearer ${wrong}` },
      });
      expect(response.status).toBe(401);
    }
  });
});

describe('web pages', () => {
  const origin = { Origin: 'http://evil.example' };

  test('a preflight for the admin surface gets no CORS permission', async () => {
    const response = await service.get('admin/remote-config', {
      method: 'OPTIONS',
      headers: {
        ...origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });
    expect(response.ok).toBe(false);
    expect([...response.headers.keys()].filter((k) => k.startsWith('access-control-'))).toEqual([]);
  });

  test.each([
    ['another site, with no token', origin, {}],
    ['another site, with the right token', origin, undefined],
    ['another site, with a wrong token', origin, { Authorization: 'Bearer not-the-token-at-all' }],
    ['its own origin, with the right token', { 'Sec-Fetch-Site': 'same-origin' }, undefined],
  ])('an admin request from a page on %s is refused without CORS headers', async (_, page, auth) => {
    const response = await service.get('admin/remote-config', {
      method: 'PUT',
      headers: {
        ...page,
        'Content-Type': 'application/json',
        ...(auth ?? { Authorization: `Bearer ${service.adminToken}` }),
      },
      body: JSON.stringify({ base_url: 'http://evil.example/' }),
    });
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    expect((await (await service.get('remote-config')).json()).base_url).toBe('');
  });

  test('answers to programs carry no CORS headers either', async () => {
    const auths: Record<string, string>[] = [{}, { Authorization: `Bearer ${service.adminToken}` }];
    for (const auth of auths) {
      const response = await service.get('admin/categories', { headers: auth });
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    }
  });
});

describe('wrong tokens again and again', () => {
  async function guessingService(limits = { free: 3, stepMs: 200, maxWaitMs: 400 }) {
    const dir = mkdtempSync(join(tmpdir(), 'kalindo-guess-'));
    const store = new Store(join(dir, 'db.sqlite'));
    const parts = {
      store,
      hub: new RealtimeHub(store),
      pictures: new PictureFiles(join(dir, 'images')),
      adminToken: 'the-right-admin-token',
      keepAliveMs: 15_000,
      adminThrottle: new AdminThrottle(limits),
    };
    const server = serve({ fetch: createApp(parts).fetch, port: 0, hostname: '127.0.0.1' });
    await new Promise((resolve) => server.once('listening', resolve));
    const { port } = server.address() as AddressInfo;
    return {
      call: (token: string) =>
        fetch(`http://127.0.0.1:${port}/admin/categories`, { headers: { Authorization: `Bearer ${token}` } }),
      async close() {
        await new Promise((resolve) => server.close(resolve));
        store.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }

  test('an address that keeps guessing is slowed down and then refused', async () => {
    const { call, close } = await guessingService();
    try {
      for (let i = 0; i < 3; i++) expect((await call('guess')).status).toBe(401);
      const flood = await Promise.all(Array.from({ length: 20 }, () => call('guess')));
      const statuses = flood.map((r) => r.status);
      // A few are answered one by one; the rest are refused at once.
      expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(6);
      expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(14);
      expect(flood.find((r) => r.status === 429)?.headers.get('retry-after')).toMatch(/^\d+$/);
    } finally {
      await close();
    }
  });

  test('the right token is answered at once in the middle of a flood from its own address, and forgets no guess', async () => {
    // Past three wrong tokens, one answer a minute: the rest of a flood is refused.
    const { call, close } = await guessingService({ free: 3, stepMs: 60_000, maxWaitMs: 0 });
    try {
      for (let i = 0; i < 3; i++) expect((await call('guess')).status).toBe(401);
      const flood = await Promise.all(Array.from({ length: 20 }, () => call('guess')));
      expect(flood.filter((r) => r.status === 429)).toHaveLength(19);
      expect((await call('the-right-admin-token')).status).toBe(200);
      // A success gives the guesser no fresh start: the next guess is still refused.
      expect((await call('guess')).status).toBe(429);
    } finally {
      await close();
    }
  });
});

describe('categories and templates', () => {
  test('an added category shows in the list by date, with a generated picture and templates', async () => {
    const added = await adminJson('POST', 'categories', {
      categoryName: 'Pongal',
      festivalDate: '2027-01-15',
      description: 'The Tamil harvest festival.',
      theme: 'sankranti',
    });
    expect(added.status).toBe(201);
    const category = added.body.category as { id: number; imageURL: string; festivalDate: string };
    expect(category.festivalDate).toBe('2027-01-15T00:00:00');

    const names = (await publicCategories()).map((c) => c.categoryName);
    expect(names.indexOf('Pongal')).toBe(names.indexOf('Makar Sankranti') + 1);
    const picture = await loadImage(Buffer.from(await (await service.get(category.imageURL)).arrayBuffer()));
    expect(picture.width).toBe(400);

    expect(await publicTemplates(category.id)).toEqual([]);
    const template = await adminJson('POST', `categories/${category.id}/templates`, {});
    expect(template.status).toBe(201);
    const made = template.body.template as { id: number; imageURL: string; darkColorCode: string };
    expect(made.darkColorCode).toMatch(/^[0-9A-F]{6}$/);
    const given = await adminJson('POST', `categories/${category.id}/templates`, {
      darkColorCode: '2C3252',
      lightColorCode: 'E84438',
      imageURL: 'images/templates/sankranti-1.jpg',
      isFavorite: true,
    });
    expect(given.status).toBe(201);
    expect(
      (await publicTemplates(category.id)).map((t) => [t.darkColorCode, t.lightColorCode, t.isFavorite]),
    ).toEqual([
      [made.darkColorCode, expect.any(String), false],
      ['2C3252', 'E84438', true],
    ]);
    const image = await loadImage(Buffer.from(await (await service.get(made.imageURL)).arrayBuffer()));
    expect([image.width, image.height]).toEqual([1080, 1080]);

    const listed = await adminJson('GET', `categories/${category.id}/templates`);
    expect((listed.body.templates as unknown[]).length).toBe(2);
  });

  test('removing a template, then its category, takes them out of the answers', async () => {
    const id = (await publicCategories())[0]!.id!;
    const templates = (await adminJson('GET', `categories/${id}/templates`)).body.templates as {
      id: number;
    }[];
    expect(await adminJson('DELETE', `templates/${templates[0]!.id}`)).toEqual({
      status: 200,
      body: { removed: templates[0]!.id },
    });
    expect((await publicTemplates(id)).length).toBe(templates.length - 1);
    expect((await adminJson('DELETE', `templates/${templates[0]!.id}`)).status).toBe(404);

    expect((await adminJson('DELETE', `categories/${id}`)).status).toBe(200);
    expect((await publicCategories()).map((c) => c.id)).not.toContain(id);
    expect(await publicTemplates(id)).toEqual([]);
    expect((await adminJson('DELETE', `categories/${id}`)).status).toBe(404);
  });

  test('a custom picture stops being served once its template is removed', async () => {
    const template = (await adminJson('POST', 'categories/1/templates', {})).body.template as {
      id: number;
      imageURL: string;
    };
    expect((await service.get(template.imageURL)).status).toBe(200);
    await adminJson('DELETE', `templates/${template.id}`);
    expect((await service.get(template.imageURL)).status).toBe(404);
  });

  test('a custom picture that another template shows too stays served', async () => {
    const first = (await adminJson('POST', 'categories/1/templates', {})).body.template as {
      id: number;
      imageURL: string;
    };
    const second = await adminJson('POST', 'categories/2/templates', { imageURL: first.imageURL });
    expect(second.status).toBe(201);
    await adminJson('DELETE', `templates/${first.id}`);
    expect((await service.get(first.imageURL)).status).toBe(200);
    await adminJson('DELETE', `templates/${(second.body.template as { id: number }).id}`);
    expect((await service.get(first.imageURL)).status).toBe(404);
  });

  test.each([
    ['an empty name', 'categories', { categoryName: ' ', festivalDate: '2027-01-01' }, 'categoryName'],
    [
      'a date in another form',
      'categories',
      { categoryName: 'X', festivalDate: '01-01-2027' },
      'festivalDate',
    ],
    [
      'an impossible date',
      'categories',
      { categoryName: 'X', festivalDate: '2027-02-31' },
      'not a real date',
    ],
    [
      'an unknown theme',
      'categories',
      { categoryName: 'X', festivalDate: '2027-01-01', theme: 'space' },
      'theme',
    ],
    [
      'an unknown key',
      'categories',
      { categoryName: 'X', festivalDate: '2027-01-01', colour: 'red' },
      'colour',
    ],
    [
      'a colour with a prefix',
      'categories/1/templates',
      { darkColorCode: '#2C3252' },
      'six hexadecimal digits',
    ],
    ['a flag as text', 'categories/1/templates', { isFavorite: 'yes' }, 'isFavorite'],
  ])('%s is refused with a clear message', async (_, path, body, message) => {
    const before = await publicCategories();
    const answer = await adminJson('POST', path, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ status: 0, message: expect.stringContaining(message) });
    expect(await publicCategories()).toEqual(before);
  });

  test.each([
    ['remote-config', 'PUT', '{"__proto__":"http://evil.example/"}'],
    ['faults', 'PUT', '{"__proto__":{"refuse":"x"}}'],
    ['ads/simulation', 'PUT', '{"__proto__":{"banner":"fail"}}'],
    ['categories', 'POST', '{"categoryName":"X","festivalDate":"2027-01-01","__proto__":{"theme":"eid"}}'],
    ['categories/1/templates', 'POST', '{"__proto__":{"isFavorite":true}}'],
  ])('a "__proto__" key in a body for %s is refused like any unknown key', async (path, method, body) => {
    const response = await service.get(`admin/${path}`, {
      method,
      headers: { Authorization: `Bearer ${service.adminToken}`, 'Content-Type': 'application/json' },
      body,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ status: 0, message: expect.stringContaining('"__proto__"') });
  });

  test.each([
    ['PATCH', 'categories'],
    ['PUT', 'categories/1'],
    ['DELETE', 'categories/1/templates'],
    ['GET', 'templates/1'],
    ['POST', 'remote-config'],
    ['DELETE', 'realtime'],
    ['POST', 'realtime/UPDATE_APP'],
    ['DELETE', 'ads/simulation'],
    ['POST', 'faults'],
    ['DELETE', 'contact-messages'],
    ['GET', 'reset'],
  ])('%s admin/%s answers 405', async (method, path) => {
    const answer = await adminJson(method, path);
    expect(answer).toEqual({ status: 405, body: { status: 0, message: `${method} is not allowed here` } });
  });

  test('templates for a category that does not exist are refused', async () => {
    expect((await adminJson('POST', 'categories/9999/templates', {})).status).toBe(404);
    expect((await adminJson('GET', 'categories/9999/templates')).status).toBe(404);
    expect((await adminJson('GET', 'categories/x/templates')).status).toBe(400);
  });
});

describe('remote values, ads and faults', () => {
  test('remote configuration values are set and read back; other keys stay as they were', async () => {
    const set = await adminJson('PUT', 'remote-config', {
      base_url: 'http://192.168.1.20:8787/',
      extra_key: 'x',
    });
    expect(set.status).toBe(200);
    expect(await (await service.get('remote-config')).json()).toEqual({
      base_url: 'http://192.168.1.20:8787/',
      privacy_policy_url: '',
      terms_and_conditions_url: '',
      about_us_url: '',
      extra_key: 'x',
    });
  });

  test.each([
    ['a value that is not text', { base_url: 5 }],
    ['a key that is not snake case', { 'Base-URL': 'x' }],
    ['a list', ['base_url']],
  ])('remote configuration with %s is refused', async (_, body) => {
    expect((await adminJson('PUT', 'remote-config', body)).status).toBe(400);
    expect((await (await service.get('remote-config')).json()).base_url).toBe('');
  });

  test('simulated ad loads can be told to never answer, or to load and never answer when shown', async () => {
    const set = await adminJson('PUT', 'ads/simulation', {
      banner: 'hang',
      interstitial: 'hang',
      rewarded: 'hangOnShow',
    });
    expect(set.status).toBe(200);
    expect(await (await service.get('ads/simulation')).json()).toEqual({
      banner: 'hang',
      interstitial: 'hang',
      rewarded: 'hangOnShow',
    });
    await adminJson('POST', 'reset');
    expect((await (await service.get('ads/simulation')).json()).interstitial).toBe('succeed');
  });

  test('simulated ads fail and succeed as told', async () => {
    expect(
      (await adminJson('PUT', 'ads/simulation', { interstitial: 'fail', rewarded: 'fail' })).status,
    ).toBe(200);
    expect(await (await service.get('ads/simulation')).json()).toEqual({
      banner: 'succeed',
      interstitial: 'fail',
      rewarded: 'fail',
    });
    await adminJson('PUT', 'ads/simulation', { rewarded: 'succeed' });
    expect((await (await service.get('ads/simulation')).json()).rewarded).toBe('succeed');
    expect((await adminJson('PUT', 'ads/simulation', { banner: 'maybe' })).status).toBe(400);
    // A banner has no show step of its own to hang in.
    expect((await adminJson('PUT', 'ads/simulation', { banner: 'hangOnShow' })).status).toBe(400);
    expect((await adminJson('PUT', 'ads/simulation', { video: 'fail' })).status).toBe(400);
  });

  test('an endpoint told to refuse answers "isSuccess" false with the message, until cleared', async () => {
    await adminJson('PUT', 'faults', { ContactUs: { refuse: 'Contact is closed today' } });
    const refused = await postContact();
    expect(refused.status).toBe(200);
    expect(objectResponseSchema.parse(await refused.json())).toMatchObject({
      isSuccess: false,
      message: 'Contact is closed today',
    });
    expect(((await adminJson('GET', 'contact-messages')).body.messages as unknown[]).length).toBe(0);

    await adminJson('PUT', 'faults', { ContactUs: null });
    const accepted = await postContact();
    expect(objectResponseSchema.parse(await accepted.json()).isSuccess).toBe(true);
  });

  test.each([
    ['getallcategories', 'festival/getallcategories'],
    ['getallitemsbycategoryid', 'festival/getallitemsbycategoryid/1'],
  ])('%s can refuse or fail with an HTTP status', async (endpoint, path) => {
    await adminJson('PUT', 'faults', { [endpoint]: { refuse: 'Down for maintenance' } });
    const refused = await service.get(path);
    expect(await refused.json()).toMatchObject({
      isSuccess: false,
      message: 'Down for maintenance',
      data: [],
    });

    await adminJson('PUT', 'faults', { [endpoint]: { httpStatus: 503 } });
    const failed = await service.get(path);
    expect(failed.status).toBe(503);
    expect(await failed.json()).not.toHaveProperty('status');
  });

  const faultPaths = [
    ['getallcategories', 'festival/getallcategories'],
    ['getallitemsbycategoryid', 'festival/getallitemsbycategoryid/1'],
    ['ContactUs', 'ContactUs'],
  ] as const;
  const call = (path: string, init: RequestInit = {}) =>
    path === 'ContactUs'
      ? service.get(path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(contactMessage),
          ...init,
        })
      : service.get(path, init);

  describe.each(faultPaths)('%s', (endpoint, path) => {
    test.each([
      [500, 'text', 'text/plain', /^Internal Server Error$/],
      [502, 'html', 'text/html', /^<!DOCTYPE html>.*502 Bad Gateway/s],
      [200, 'html', 'text/html', /^<!DOCTYPE html>/],
      [200, 'otherJson', 'application/json', /^\{"result":"ok","items":"not a list"/],
      [503, 'json', 'application/json', /^\{"isSuccess":false,"statusCode":503/],
    ])('answers %i with a %s body when told', async (httpStatus, body, type, text) => {
      await adminJson('PUT', 'faults', { [endpoint]: { httpStatus, body } });
      const answer = await call(path);
      expect(answer.status).toBe(httpStatus);
      expect(answer.headers.get('content-type')).toContain(type);
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
      expect(await answer.text()).toMatch(text);
    });

    test('holds its answer while told to hang, and answers as it then should once the fault is cleared', async () => {
      await adminJson('PUT', 'faults', { [endpoint]: { hang: true } });
      let settled = false;
      const held = call(path).finally(() => {
        settled = true;
      });
      // Other endpoints and the admin surface go on answering meanwhile.
      expect((await service.get('remote-config')).status).toBe(200);
      expect((await adminJson('GET', 'faults')).body).toEqual({ [endpoint]: { hang: true } });
      expect(settled).toBe(false);
      await adminJson('PUT', 'faults', { [endpoint]: null });
      const answer = await held;
      expect(answer.status).toBe(200);
      expect(((await answer.json()) as { isSuccess: boolean }).isSuccess).toBe(true);
    });

    test('a hanging request whose client gives up is let go', async () => {
      await adminJson('PUT', 'faults', { [endpoint]: { hang: true } });
      const controller = new AbortController();
      const held = call(path, { signal: controller.signal });
      controller.abort();
      await expect(held).rejects.toThrow();
      await adminJson('PUT', 'faults', { [endpoint]: null });
      expect((await call(path)).status).toBe(200);
    });

    test('a hang turned into a failure fails the held requests', async () => {
      await adminJson('PUT', 'faults', { [endpoint]: { hang: true } });
      const held = call(path);
      await adminJson('PUT', 'faults', { [endpoint]: { httpStatus: 500, body: 'text' } });
      const answer = await held;
      expect(answer.status).toBe(500);
      expect(await answer.text()).toBe('Internal Server Error');
    });

    test('answers late when told to, with its usual answer', async () => {
      await adminJson('PUT', 'faults', { [endpoint]: { delayMs: 50 } });
      const answer = await call(path);
      expect(answer.status).toBe(200);
      expect(((await answer.json()) as { isSuccess: boolean }).isSuccess).toBe(true);
    });

    test.each([
      ['before any answer', 'beforeAnswer'],
      ['half way through its answer', 'midAnswer'],
    ])('closes the connection %s when told', async (_, when) => {
      await adminJson('PUT', 'faults', { [endpoint]: { dropConnection: when } });
      // Whether the head came or not, the answer cannot be read whole.
      await expect(call(path).then((answer) => answer.text())).rejects.toThrow();
      await adminJson('PUT', 'faults', { [endpoint]: null });
      expect((await call(path)).status).toBe(200);
    });

    test('sends a huge answer of records when told', async () => {
      const bytes = 2 * 1024 * 1024;
      await adminJson('PUT', 'faults', { [endpoint]: { hugeBodyBytes: bytes } });
      const answer = await call(path);
      expect(answer.status).toBe(200);
      const text = await answer.text();
      expect(text.length).toBeGreaterThanOrEqual(bytes);
      expect(text.length).toBeLessThan(bytes + 64 * 1024);
      const parsed = JSON.parse(text) as { isSuccess: boolean; data: unknown[] };
      expect(parsed.isSuccess).toBe(true);
      expect(parsed.data.length).toBeGreaterThan(1000);
    });
  });

  test('a reset lets go of requests held by a hang', async () => {
    await adminJson('PUT', 'faults', { getallcategories: { hang: true } });
    const held = service.get('festival/getallcategories');
    await adminJson('POST', 'reset');
    expect((await held).status).toBe(200);
  });

  test.each([
    ['an unknown endpoint', { search: { refuse: 'x' } }],
    ['a status that is not an error', { ContactUs: { httpStatus: 200 } }],
    ['both kinds at once', { ContactUs: { refuse: 'x', httpStatus: 500 } }],
    ['a body of an unknown kind', { ContactUs: { httpStatus: 500, body: 'xml' } }],
    ['a hang that is not true', { ContactUs: { hang: false } }],
    ['a delay of two minutes and more', { ContactUs: { delayMs: 120_001 } }],
    ['a connection closed at an unknown moment', { ContactUs: { dropConnection: 'later' } }],
    ['a huge answer over 256 MB', { ContactUs: { hugeBodyBytes: 256 * 1024 * 1024 + 1 } }],
  ])('a fault with %s is refused', async (_, body) => {
    expect((await adminJson('PUT', 'faults', body)).status).toBe(400);
    expect((await adminJson('GET', 'faults')).body).toEqual({});
  });

  test.each([
    ['not JSON', '{"r001": ', 'not valid JSON'],
    ['nested 33 levels deep', `${'{"a":'.repeat(33)}1${'}'.repeat(33)}`, 'at most 32 levels'],
    ['nested 100000 levels deep', `${'['.repeat(100_000)}${']'.repeat(100_000)}`, 'at most 32 levels'],
  ])('a node value %s is refused and the node keeps its value', async (_, body, message) => {
    const before = await (await service.get('realtime/UPDATE_APP.json')).json();
    const response = await service.get('admin/realtime/UPDATE_APP', {
      method: 'PUT',
      headers: { Authorization: `Bearer ${service.adminToken}` },
      body,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ status: 0, message: expect.stringContaining(message) });
    expect(await (await service.get('realtime/UPDATE_APP.json')).json()).toEqual(before);
  });

  test('a node value nested 32 levels deep is stored', async () => {
    const body = `${'{"a":'.repeat(32)}1${'}'.repeat(32)}`;
    const response = await service.get('admin/realtime/DEEP_ENOUGH', {
      method: 'PUT',
      headers: { Authorization: `Bearer ${service.adminToken}` },
      body,
    });
    expect(response.status).toBe(200);
    expect(await (await service.get('realtime/DEEP_ENOUGH.json')).text()).toBe(body);
  });

  test('a reset brings back the seed and forgets the changes', async () => {
    await adminJson('POST', 'categories', { categoryName: 'Extra', festivalDate: '2027-04-01' });
    await adminJson('PUT', 'remote-config', { base_url: 'http://x/' });
    await adminJson('PUT', 'ads/simulation', { banner: 'fail' });
    await adminJson('PUT', 'realtime/UPDATE_APP', { r009: { version_code: 9 } });
    await postContact();

    expect(await adminJson('POST', 'reset')).toEqual({ status: 200, body: { reset: true } });
    expect((await publicCategories()).map((c) => c.categoryName)).toEqual(festivals.map((f) => f.name));
    expect((await (await service.get('remote-config')).json()).base_url).toBe('');
    expect((await (await service.get('ads/simulation')).json()).banner).toBe('succeed');
    expect(Object.keys(await (await service.get('realtime/UPDATE_APP.json')).json())).toEqual(['r001']);
    expect((await adminJson('GET', 'contact-messages')).body.messages).toEqual([]);
  });
});

describe('data folder', () => {
  test('a restart keeps the data and the generated token, and seeds only once', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kalindo-restart-'));
    try {
      const first = await startTestService({ dataDir });
      const tokenFile = join(dataDir, 'admin-token');
      expect(readFileSync(tokenFile, 'utf8').trim()).toBe(first.adminToken);
      expect(statSync(tokenFile).mode & 0o777).toBe(0o600);
      await first.admin('POST', 'categories', { categoryName: 'Kept', festivalDate: '2027-07-07' });
      await first.stop();

      const second = await startTestService({ dataDir });
      expect(second.adminToken).toBe(first.adminToken);
      const names = (
        categoryListResponseSchema.parse(await (await second.get('festival/getallcategories')).json()).data ??
        []
      ).map((c) => c.categoryName);
      expect(names.filter((n) => n === 'Christmas')).toHaveLength(1);
      expect(names).toContain('Kept');
      await second.stop();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('fresh data folders get different random tokens; a given token is used as it is', async () => {
    const a = await startTestService();
    const b = await startTestService({ adminToken: 'given-token-for-tests' });
    const c = await startTestService();
    try {
      expect(a.adminToken).toMatch(/^[A-Za-z0-9_-]{32}$/);
      expect(c.adminToken).not.toBe(a.adminToken);
      expect(b.adminToken).toBe('given-token-for-tests');
      expect((await b.admin('GET', 'categories')).status).toBe(200);
    } finally {
      await Promise.all([a.stop(), b.stop(), c.stop()]);
    }
  });
});
