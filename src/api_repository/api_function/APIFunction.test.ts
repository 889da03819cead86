/*
 * Drives `APIFunction` from call to outcome with the network, HTTP engine and UI replaced by
 * fakes, so no real request leaves the process. The network fake decides whether a call may go
 * out, the HTTP fake answers and records it, and the UI fake collects what the user would see.
 * Fakes and base URL are set afresh before each test, since the tests share them as module-level
 * state.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Constants } from '../../common/Constants.ts';
import type { ConnectionType } from '../../platform/network/index.ts';
import { FakeHttp, jsonAnswer } from '../../platform/testing/FakeHttp.ts';
import { FakeNetwork } from '../../platform/testing/FakeNetwork.ts';
import { FakeUi } from '../../platform/testing/FakeUi.ts';
import { HttpFailure } from '../api_class/HttpUtil.ts';
import { APIFunction } from './APIFunction.ts';

const offline = 'Your internet is not available, please try again later';
const baseUrl = 'http://festival.test/';
let http: FakeHttp;
let ui: FakeUi;
let snackBars: string[];

beforeEach(() => {
  Constants.reset();
  Constants.baseUrl = baseUrl;
  // Success answers echo the request's path, so a test can tell which endpoint was hit. With the
  // base URL's trailing slash, the path "missing" becomes "/missing" and takes the 404 branch.
  http = new FakeHttp((request) =>
    request.url.endsWith('/missing')
      ? jsonAnswer({ isSuccess: false }, 404)
      : jsonAnswer({ isSuccess: true, url: new URL(request.url).pathname }),
  );
  ui = new FakeUi();
  // Same array as `ui.snackBars`, so it must be taken again whenever `ui` is replaced.
  snackBars = ui.snackBars;
});

function api(network: FakeNetwork): APIFunction {
  return new APIFunction({ network, http, ui }, { log: () => undefined });
}

describe('connectivity', () => {
  // Even 'other' and 'unknown' must let the request through.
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

  // The second case reports 'wifi' yet its query fails, so the error has to outweigh the type.
  test.each([
    ['no connection', new FakeNetwork('none')],
    ['a failing status query', new FakeNetwork('wifi', new Error('plugin not available'))],
  ])('with %s nothing is sent, the user is told, and the call yields nothing', async (_name, network) => {
    await expect(api(network).apiCallGet(APIFunction.getAllCategories)).resolves.toBeUndefined();
    await expect(api(network).apiCallPost({ userName: 'x' })).resolves.toBeUndefined();
    expect(http.requests).toEqual([]);
    // One message per call; the empty request list shows that neither came from a failed fetch.
    expect(snackBars).toEqual([offline, offline]);
  });
});

describe('the calls', () => {
  test('the templates of category 12 are under "/12"', async () => {
    await api(new FakeNetwork()).apiCallGet(APIFunction.getAllItemsByCategoryId(12));
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: `${baseUrl}festival/getallitemsbycategoryid/12`,
    });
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
    expect(http.requests[0]!.method).toBe('POST');
    expect(http.requests[0]!.url).toBe(`${baseUrl}ContactUs`);
    // Compared as raw text because parsing would hide a changed key order; `appName` is not among
    // the inputs.
    expect(http.requests[0]!.body).toBe(
      '{"userName":"Asha Traders","email":"asha@example.in","subject":"Posters",' +
        '"description":"More Diwali templates please","versionCode":"7","versionName":"1.2.0",' +
        '"technology":"Android","appName":"Kalindo"}',
    );
  });

  test('a failed request reaches the caller as a failure, after its snack bar', async () => {
    await expect(api(new FakeNetwork()).apiCallGet('missing')).rejects.toBeInstanceOf(HttpFailure);
    // The 404 body has no `status` of 0, so the message comes from the client's status table.
    expect(snackBars).toEqual(['Can not reach server']);
    expect(ui.overlay).toEqual(['show', 'dismiss']);
  });

  test('each call is sent to the base URL that is current when it starts', async () => {
    // One instance serves both calls, so an address captured at construction would fail the second
    // expectation.
    const calls = api(new FakeNetwork());
    await calls.apiCallGet(APIFunction.getAllCategories);
    Constants.baseUrl = 'http://remote.test/';
    await calls.apiCallGet(APIFunction.getAllCategories);
    expect(http.requests.map((r) => r.url)).toEqual([
      `${baseUrl}festival/getallcategories`,
      'http://remote.test/festival/getallcategories',
    ]);
  });
});
