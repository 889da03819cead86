/*
 * Runs the connectivity check and the remote address fetch of Utils against a locally started test
 * service, with a fake network in place of the real one. Each test picks its network and remote
 * configuration first, then builds a Utils from them, and reads the outcome from two shared
 * places: the address values in Constants and the dialogs of the global router. Both are put back
 * before each test, since the state would otherwise leak from one to the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { startTestService, type TestService } from '../../service/src/testing.ts';
import { router } from '../framework/Router.ts';
import type { NetworkPort } from '../platform/network/index.ts';
import type { RemoteConfigPort } from '../platform/remote_config/index.ts';
import { LocalRemoteConfig } from '../platform/remote_config/LocalRemoteConfig.ts';
import { FakeNetwork } from '../platform/testing/FakeNetwork.ts';
import { testPorts } from '../platform/testing/testPorts.ts';
import { settings } from '../settings.ts';
import { Constants } from './Constants.ts';
import { Utils } from './Utils.ts';

let service: TestService;
let network: NetworkPort = new FakeNetwork('wifi');
let remoteConfig: RemoteConfigPort;
const setNetwork = (port: NetworkPort) => {
  network = port;
};
const setRemoteConfig = (port: RemoteConfigPort) => {
  remoteConfig = port;
};
/**
 * Reads the two variables when called, so setNetwork and setRemoteConfig must come before it; a
 * Utils built earlier keeps its old ports.
 */
const utils = () => new Utils(testPorts({ network, remoteConfig }));

beforeAll(async () => {
  service = await startTestService();
});

afterAll(() => service.stop());

beforeEach(() => {
  Constants.reset();
  // The list is copied first so that closing a dialog can't disturb the loop that walks it.
  for (const dialog of [...router.dialogs]) router.closeDialog(dialog.id);
  // Points back to the live service, because the failure cases below swap in an address that can't
  // answer properly.
  setRemoteConfig(new LocalRemoteConfig(service.url));
});

/**
 * Checks the response itself, so a rejected setup fails here and not later as a puzzling address
 * mismatch.
 */
async function setRemoteValues(values: Record<string, string>): Promise<void> {
  const response = await service.admin('PUT', 'remote-config', values);
  expect(response.ok).toBe(true);
}

/**
 * Goes through the getters, which is what the app sees: they may substitute a built-in address
 * where the raw field holds nothing usable.
 */
const currentValues = () => ({
  baseUrl: Constants.getBaseUrl,
  privacyPolicyUrl: Constants.getPrivacyPolicyUrl,
  termsAndConditionsUrl: Constants.getTermsAndConditionsUrl,
  aboutUsUrl: Constants.getAboutUsUrl,
});

describe('isNetworkAvailable', () => {
  // 'unknown' counts as online too: of the types tried here, 'none' alone is offline.
  test.each(['wifi', 'cellular', 'ethernet', 'vpn', 'unknown'] as const)(
    'on %s it is true, without a dialog',
    async (type) => {
      setNetwork(new FakeNetwork(type));
      await expect(utils().isNetworkAvailable(true)).resolves.toBe(true);
      expect(router.dialogs).toEqual([]);
    },
  );

  // The second fake claims wifi but fails when asked. The thrown error is caught and treated as
  // offline, so the answer is false and not a rejection.
  test.each([
    ['no connection', new FakeNetwork('none')],
    ['a failing status query', new FakeNetwork('wifi', new Error('no plugin'))],
  ])('with %s it is false and opens the dialog the back key cannot close', async (_name, network) => {
    setNetwork(network);
    await expect(utils().isNetworkAvailable(true)).resolves.toBe(false);
    expect(router.dialogs).toHaveLength(1);
    expect(router.dialogs[0]!.backDismissible).toBe(false);
    // A back press while the dialog is open must leave it in place, which is why the count is
    // checked again.
    router.back();
    expect(router.dialogs).toHaveLength(1);
  });

  test('without the dialog asked for, offline opens nothing', async () => {
    setNetwork(new FakeNetwork('none'));
    await expect(utils().isNetworkAvailable(false)).resolves.toBe(false);
    expect(router.dialogs).toEqual([]);
  });
});

describe('getAllUrlFirebaseRemoteConfigData', () => {
  // The outer setup doesn't reset the network, so without this line these tests would start with
  // the 'none' left by the test above.
  beforeEach(() => setNetwork(new FakeNetwork('wifi')));

  test('the four remote values become the addresses', async () => {
    await setRemoteValues({
      base_url: 'http://127.0.0.1:9999/api/',
      privacy_policy_url: 'https://pages.example/privacy',
      terms_and_conditions_url: 'https://pages.example/terms',
      about_us_url: 'https://pages.example/about',
    });
    await utils().getAllUrlFirebaseRemoteConfigData();
    expect(currentValues()).toEqual({
      baseUrl: 'http://127.0.0.1:9999/api/',
      privacyPolicyUrl: 'https://pages.example/privacy',
      termsAndConditionsUrl: 'https://pages.example/terms',
      aboutUsUrl: 'https://pages.example/about',
    });
  });

  // Covers the "null" text in both upper and lower case, next to one usable address that must come
  // through unchanged.
  test('"" and "null" fall back to the built-in addresses', async () => {
    await setRemoteValues({
      base_url: '',
      privacy_policy_url: 'NULL',
      terms_and_conditions_url: 'null',
      about_us_url: 'https://pages.example/about',
    });
    await utils().getAllUrlFirebaseRemoteConfigData();
    const pages = `${settings.baseUrl}content/festival/tarvexdoc/`;
    // The raw field keeps what the service sent; the fallback happens on reading, in getBaseUrl.
    expect(Constants.baseUrl).toBe('');
    expect(currentValues()).toEqual({
      baseUrl: settings.baseUrl,
      privacyPolicyUrl: `${pages}privacy-policy.html`,
      termsAndConditionsUrl: `${pages}term-and-condition.html`,
      aboutUsUrl: 'https://pages.example/about',
    });
  });

  // Addresses that match neither the built-in ones nor the remote ones, so any copy or fallback
  // that should not have happened shows as a difference.
  const held = {
    baseUrl: 'http://held.example/',
    privacyPolicyUrl: 'http://held.example/p',
    termsAndConditionsUrl: 'http://held.example/t',
    aboutUsUrl: 'http://held.example/a',
  };
  const hold = () => {
    Constants.baseUrl = held.baseUrl;
    Constants.privacyPolicyUrl = held.privacyPolicyUrl;
    Constants.termsAndConditionsUrl = held.termsAndConditionsUrl;
    Constants.aboutUsUrl = held.aboutUsUrl;
  };

  test('offline, nothing changes and no dialog opens', async () => {
    await setRemoteValues({ base_url: 'http://127.0.0.1:9999/api/' });
    // The service offers a different base_url at this point, so finding the held values afterwards
    // proves that nothing was fetched and copied.
    hold();
    setNetwork(new FakeNetwork('none'));
    await utils().getAllUrlFirebaseRemoteConfigData();
    expect(currentValues()).toEqual(held);
    expect(router.dialogs).toEqual([]);
  });

  // The addresses are functions because the table is built while the tests are being collected,
  // before beforeAll has assigned `service`.
  test.each([
    ['the service answers with an error', () => `${service.url}no/such/place/`],
    ['nothing listens', () => 'http://127.0.0.1:9/'],
  ])('when %s, the fetch completes and nothing changes', async (_name, url) => {
    await setRemoteValues({ base_url: 'http://127.0.0.1:9999/api/' });
    hold();
    setRemoteConfig(new LocalRemoteConfig(url()));
    // Resolving matters as much as the unchanged values: the caller goes on after this call and
    // has no error to handle.
    await expect(utils().getAllUrlFirebaseRemoteConfigData()).resolves.toBeUndefined();
    expect(currentValues()).toEqual(held);
  });
});
