import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { Constants } from '../../common/Constants.ts';
import { FakeNetwork } from '../../platform/network/FakeNetwork.ts';
import type { ConnectionType } from '../../platform/network/index.ts';
import { type LoopbackServer, startLoopbackServer } from '../../platform/testing/loopbackServer.ts';
import { HttpFailure, HttpUtil } from '../api_class/HttpUtil.ts';
import { APIFunction } from './APIFunction.ts';

const offline = 'Your internet is not available, please try again later';
const received: { method: string; url: string; body: string }[] = [];
let server: LoopbackServer;
let baseUrl: string;
let snackBars: string[];

beforeAll(async () => {
  server = await startLoopbackServer((req, res, body) => {
    received.push({ method: req.method ?? '', url: req.url ?? '', body });
    const status = req.url === '/missing' ? 404 : 200;
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ isSuccess: status === 200, url: req.url }));
  });
  baseUrl = server.url;
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  Constants.reset();
  Constants.baseUrl = baseUrl;
  received.length = 0;
  snackBars = [];
});

function api(network: FakeNetwork): APIFunction {
  const utils = { showSnackBar: (message: string) => snackBars.push(message) };
  return new APIFunction({ network, utils, http: () => new HttpUtil({ utils, log: () => undefined }) });
}

describe('connectivity', () => {
  test.each<ConnectionType>(['wifi', 'cellular', 'ethernet', 'vpn', 'bluetooth', 'other', 'unknown'])(
    'on %s the request is sent',
    async (type) => {
      await expect(api(new FakeNetwork(type)).apiCallGet(APIFunction.getAllCategories)).resolves.toEqual({
        isSuccess: true,
        url: '/festival/getallcategories',
      });
      expect(snackBars).toEqual([]);
    },
  );

  test.each([
    ['no connection', new FakeNetwork('none')],
    ['a failing status query', new FakeNetwork('wifi', new Error('plugin not available'))],
  ])('with %s nothing is sent, the user is told, and the call yields nothing', async (_name, network) => {
    await expect(api(network).apiCallGet(APIFunction.getAllCategories)).resolves.toBeUndefined();
    await expect(api(network).apiCallPost({ userName: 'x' })).resolves.toBeUndefined();
    expect(received).toEqual([]);
    expect(snackBars).toEqual([offline, offline]);
  });
});

describe('the calls', () => {
  test('the templates of category 12 are under "/12"', async () => {
    await api(new FakeNetwork()).apiCallGet(APIFunction.getAllItemsByCategoryId(12));
    expect(received[0]).toMatchObject({ method: 'GET', url: '/festival/getallitemsbycategoryid/12' });
  });

  test('a contact message is posted trimmed, in key order, with the app name', async () => {
    const params = APIFunction.contactUsParams({
      userName: '  Asha Traders ',
      email: ' asha@example.in ',
      subject: '\tPosters\n',
      description: '  More Diwali templates please  ',
      versionCode: '7',
      versionName: '1.2.0',
      technology: 'Android',
    });
    await api(new FakeNetwork()).apiCallPost(params);
    expect(received[0]!.method).toBe('POST');
    expect(received[0]!.url).toBe('/ContactUs');
    expect(received[0]!.body).toBe(
      '{"userName":"Asha Traders","email":"asha@example.in","subject":"Posters",' +
        '"description":"More Diwali templates please","versionCode":"7","versionName":"1.2.0",' +
        '"technology":"Android","appName":"Kalindo"}',
    );
  });

  test('a failed request reaches the caller as a failure, after its snack bar', async () => {
    await expect(api(new FakeNetwork()).apiCallGet('missing')).rejects.toBeInstanceOf(HttpFailure);
    expect(snackBars).toEqual(['Can not reach server']);
  });
});
