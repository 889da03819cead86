/*
 * Tables of addresses are run through the three predicates that choose a request's route. Each
 * address is parsed with `new URL` first, because the predicates read only `pathname`: host, port
 * and query string cannot change a verdict.
 */
import { describe, expect, test } from 'vitest';
import { isAppPage, isCatalogueAnswer, isPicture } from './routes.ts';

describe('what the service worker caches at run time', () => {
  // The id must be one non-empty last segment: `/12` matches, an empty id fails `[^/]+`, and
  // `/12/more` fails at `$`. A prefix such as `/v2` passes, as the pattern has no start anchor.
  test.each([
    ['http://127.0.0.1:8787/festival/getallcategories', true],
    ['https://api.example.com/v2/festival/getallcategories', true],
    ['https://api.example.com/festival/getallitemsbycategoryid/12', true],
    ['https://api.example.com/festival/getallitemsbycategoryid/', false],
    ['https://api.example.com/festival/getallitemsbycategoryid/12/more', false],
    ['https://api.example.com/ContactUs', false],
    ['https://api.example.com/remote-config', false],
    ['https://api.example.com/realtime/GET_ALL_ADVERTISE', false],
  ])('catalogue answer %s: %s', (address, expected) => {
    expect(isCatalogueAnswer(new URL(address))).toBe(expected);
  });

  // `.JPEG` passes by the pattern's `i` flag, and `?v=3` is not part of `pathname`.
  test.each([
    ['http://127.0.0.1:8787/images/diwali/lamps-1.jpg', true],
    ['https://cdn.example.com/templates/holi.JPEG', true],
    ['https://cdn.example.com/templates/holi.png?v=3', true],
    ['https://cdn.example.com/templates/holi.webp', true],
    ['https://api.example.com/festival/getallcategories', false],
    ['https://api.example.com/content/festival/about-us.html', false],
  ])('picture %s: %s', (address, expected) => {
    expect(isPicture(new URL(address))).toBe(expected);
  });

  // The path is compared whole with the base, so `/` fails under `/app/`.
  test.each([
    ['https://kalindo.example/', '/', true],
    ['https://kalindo.example/index.html?from=home', '/', true],
    ['https://kalindo.example/harness/index.html?page=editor', '/', false],
    ['https://kalindo.example/app/', '/app/', true],
    ['https://kalindo.example/', '/app/', false],
  ])('app page %s under %s: %s', (address, base, expected) => {
    expect(isAppPage(new URL(address), base)).toBe(expected);
  });
});
