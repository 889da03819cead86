/*
 * Opens the controller with a title and an address and checks which address it lets the page view
 * load. `opened` gives each controller a router with its own registry, runs `onInit` and returns
 * at once. The title and addresses are set before `onInit` returns, while a page's text may still
 * be being read, so these tests check only the former.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Registry } from '../../framework/Registry.ts';
import { Router } from '../../framework/Router.ts';
import { testPorts } from '../../platform/testing/testPorts.ts';
import { CommonWebViewController } from './CommonWebViewController.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

function opened([pageTitle, pageUrl]: readonly [string, string]): CommonWebViewController {
  const controller = new CommonWebViewController(testPorts(), new Router(new Registry()), {
    pageTitle,
    pageUrl,
  });
  controller.onInit();
  return controller;
}

describe('the page a web page screen shows', () => {
  test.each([
    ['http://127.0.0.1:8787/content/festival/tarvexdoc/about-us.html'],
    ['https://example.org/privacy'],
    ['HTTPS://Example.org/terms'],
  ])('%s opens', (address) => {
    const controller = opened(['About Us', address]);
    expect(controller.pageTitle).toBe('About Us');
    expect(controller.pageUrl).toBe(address);
    expect(controller.shownUrl).toBe(new URL(address).href);
  });

  test.each([
    ['javascript:alert(document.cookie)', 'javascript:'],
    ['JavaScript:alert(1)', 'javascript:'],
    ['file:///etc/passwd', 'file:'],
    ['data:text/html,<script>alert(1)</script>', 'data:'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent:'],
    ['content://com.android.contacts/contacts', 'content:'],
  ])('%s shows the empty page and says why', (address, scheme) => {
    // The spy keeps the output quiet and records the call checked below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const controller = opened(['Terms & Conditions', address]);
    expect(controller.pageTitle).toBe('Terms & Conditions');
    expect(controller.shownUrl).toBe('');
    // URL parsing lowers the scheme's case, so `JavaScript:alert(1)` is also named as
    // `javascript:`.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(scheme), 'Terms & Conditions');
  });

  test.each([
    ['a relative address', ['About Us', 'about-us.html']],
    ['an empty address', ['About Us', '']],
  ] as const)('%s shows the empty page', (_name, page) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(opened(page).shownUrl).toBe('');
  });

  test('each opening shows its own page, nothing carried from the one before', () => {
    const pages: [string, string][] = [
      ['Terms & Conditions', 'https://example.org/terms'],
      ['Privacy Policy', 'https://example.org/privacy'],
      ['About Us', 'https://example.org/about'],
    ];
    // The three controllers are opened before any is read, so state shared between them would show
    // the last page three times.
    const shown = pages.map((args) => opened(args)).map((c) => [c.pageTitle, c.shownUrl]);
    expect(shown).toEqual(pages);
  });
});
