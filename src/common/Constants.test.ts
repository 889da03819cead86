/*
 * Checks how the configured addresses fall back to their defaults, and the texts built around the
 * store link. The addresses are static fields that the tests assign directly, as a configuration
 * fetch would, and then read through the getters. Default page addresses are remembered after
 * their first read, so the order of assignments and reads within a test decides the result.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { settings } from '../settings.ts';
import { Constants } from './Constants.ts';

const pages = 'content/festival/tarvexdoc/';

// Clears the remembered page defaults as well as the fields; without it, a default built in one
// test would carry its base URL into the next.
beforeEach(() => Constants.reset());

describe('base URL and page addresses', () => {
  test('start at the built-in address and the pages under it', () => {
    expect(Constants.getBaseUrl).toBe(settings.baseUrl);
    // Page paths are appended without a separator, so the base address has to bring its own
    // closing slash.
    expect(Constants.getBaseUrl.endsWith('/')).toBe(true);
    expect(Constants.getTermsAndConditionsUrl).toBe(`${settings.baseUrl}${pages}term-and-condition.html`);
    expect(Constants.getPrivacyPolicyUrl).toBe(`${settings.baseUrl}${pages}privacy-policy.html`);
    expect(Constants.getAboutUsUrl).toBe(`${settings.baseUrl}${pages}about-us.html`);
  });

  // The text "null" counts as empty too, in lower or upper case. The page default is built from
  // the getter rather than the raw field, so it never starts with "null".
  test.each(['', 'null', 'NULL'])('an empty base URL (%j) falls back to the built-in address', (empty) => {
    Constants.baseUrl = empty;
    expect(Constants.getBaseUrl).toBe(settings.baseUrl);
    expect(Constants.getAboutUsUrl).toBe(`${settings.baseUrl}${pages}about-us.html`);
  });

  test.each([
    ['termsAndConditionsUrl', 'getTermsAndConditionsUrl', 'term-and-condition.html'],
    ['privacyPolicyUrl', 'getPrivacyPolicyUrl', 'privacy-policy.html'],
    ['aboutUsUrl', 'getAboutUsUrl', 'about-us.html'],
  ] as const)('an empty %s gives the default page', (field, getter, file) => {
    // The first pass builds and stores the default, and the second reads the stored one, so both
    // kinds of empty value must lead to the same address.
    for (const empty of ['', 'null']) {
      Constants[field] = empty;
      expect(Constants[getter]).toBe(`${settings.baseUrl}${pages}${file}`);
    }
    // An assigned address wins even though a default has already been stored.
    Constants[field] = 'https://pages.example/x.html';
    expect(Constants[getter]).toBe('https://pages.example/x.html');
  });

  // Each page stores its default separately. The privacy page is read under the first base URL and
  // keeps it, while the terms page, first read after the change, takes the second.
  test('default pages are built from the base URL current when first needed, then stay', () => {
    Constants.baseUrl = 'https://festivals.example/api/';
    expect(Constants.getPrivacyPolicyUrl).toBe(`https://festivals.example/api/${pages}privacy-policy.html`);
    Constants.baseUrl = 'https://other.example/';
    expect(Constants.getPrivacyPolicyUrl).toBe(`https://festivals.example/api/${pages}privacy-policy.html`);
    // Never read before, so built from the newer base URL.
    expect(Constants.getTermsAndConditionsUrl).toBe(`https://other.example/${pages}term-and-condition.html`);
  });

  test('a page assigned before it was read never computes its default', () => {
    Constants.aboutUsUrl = 'https://about.example/';
    Constants.baseUrl = 'https://later.example/';
    expect(Constants.getAboutUsUrl).toBe('https://about.example/');
    // Emptying the field makes the default needed for the first time, so it is built now, from the
    // base URL set above.
    Constants.aboutUsUrl = '';
    expect(Constants.getAboutUsUrl).toBe(`https://later.example/${pages}about-us.html`);
  });
});

describe('store link and invitation', () => {
  const info = { packageName: 'com.app.kalindo' };

  test('the store link names the package', () => {
    const link = new URL(Constants.playStoreLink(info));
    expect(link.pathname).toBe('/store/apps/details');
    expect(link.searchParams.get('id')).toBe('com.app.kalindo');
  });

  // The name is set as a search parameter, which encodes "&", "=" and "#", so the whole string
  // comes back as the id and no separate "hl" appears.
  test('a package name cannot add query parameters to the link', () => {
    const link = new URL(Constants.playStoreLink({ packageName: 'a&hl=xx#frag' }));
    expect(link.searchParams.get('id')).toBe('a&hl=xx#frag');
    expect(link.searchParams.get('hl')).toBeNull();
  });

  // The blank after the package name is part of the expected text: it separates the link from what
  // follows, so the address ends at the name.
  test('the invitation ends with the link, a blank, two line breaks and the call to action', () => {
    const text = Constants.shareContent(info);
    expect(text.startsWith("Hey there! Here's is the Kalindo mobile app that you can use")).toBe(true);
    expect(text).toContain('nears and dears once.\n\nApp link: ');
    expect(text.endsWith(`details?id=com.app.kalindo \n\nIt's free, Download Now!`)).toBe(true);
  });
});

test('fixed values', () => {
  expect(Constants.splashTimeOut).toBe(2);
  expect(Constants.isPrintLogger).toBe(false);
  // Holds after a reset too, which assigns a new empty list; toEqual compares the contents, not
  // the array's identity.
  expect(Constants.lstAdvertise).toEqual([]);
});
