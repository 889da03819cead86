/*
 * Checks how a web page's text is prepared for the frame, first on plain strings and then over
 * real HTTP. The string tests cover the added base and style, the header detection and the origin
 * comparison. The HTTP tests start a small local server and read its pages through WebHttp, so
 * redirects, status codes and content types are real ones. Whatever cannot be shown from its text
 * must come back as undefined.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { WebHttp } from '../../platform/http/WebHttp.ts';
import { framedPage, framedPageDocument, hasOwnHeader, sameOrigin } from './framedPage.ts';

const withHeader = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Terms</title></head>
<body>
<header><h1>Terms and Conditions</h1></header>
<main><p>Welcome.</p></main>
</body></html>`;
const withoutHeader = '<!doctype html><html><head></head><body><h1>Opening hours</h1></body></html>';

describe('framedPageDocument', () => {
  test('a page opening with its own header keeps it as a heading without its band, its links resolved', () => {
    const shown = framedPageDocument(withHeader, 'https://pages.test/doc/terms.html');
    // The additions go directly after the opening head tag, ahead of the page's own meta and
    // title, with the base before the style.
    expect(shown).toContain(
      '<head><base href="https://pages.test/doc/terms.html"><style>body > header:first-child',
    );
    expect(shown).toContain('background: none !important');
    expect(shown).toContain('<header><h1>Terms and Conditions</h1></header>');
  });

  // Comments and white space before the header are skipped and case is ignored, but any other
  // element in front, such as the paragraph in the second row, means the header is not the page's
  // opening band.
  test.each([
    ['without a header', withoutHeader, false],
    ['with a header later in the body', '<body><p>Hi</p><header>x</header></body>', false],
    ['with a comment before its header', '<body>\n<!-- top --><header><h1>x</h1></header></body>', true],
    ['in capitals', '<BODY class="page"><HEADER>x</HEADER></BODY>', true],
  ])('a page %s: own header %s', (_, html, own) => {
    expect(hasOwnHeader(html)).toBe(own);
    expect(framedPageDocument(html, 'https://pages.test/').includes('<style>')).toBe(own);
  });

  // With its own base and no header there is nothing to add, so the text comes back unchanged.
  // Quotes in the address are escaped, or they would end the href early.
  test('a page with a base of its own keeps it; one without a head gets the base in front', () => {
    const based = '<html><head><base href="https://cdn.test/"></head><body><p>x</p></body></html>';
    expect(framedPageDocument(based, 'https://pages.test/')).toBe(based);
    expect(framedPageDocument('<p>x</p>', 'https://pages.test/a?b="c"')).toBe(
      '<base href="https://pages.test/a?b=&quot;c&quot;"><p>x</p>',
    );
  });
});

test.each([
  ['http://127.0.0.1:8787/content/a.html', 'http://127.0.0.1:8787/', true],
  ['https://festival.test/doc/a.html', 'https://festival.test/api/', true],
  ['http://127.0.0.1:9000/a.html', 'http://127.0.0.1:8787/', false],
  ['http://festival.test/a.html', 'https://festival.test/', false],
  ['not an address', 'https://festival.test/', false],
])('%s is of the origin of %s: %s', (a, b, same) => {
  expect(sameOrigin(a, b)).toBe(same);
});

describe('framedPage', () => {
  let server: Server;
  let base: string;
  // The huge page has 600 * 1024 = 614,400 characters inside its body tag, over the limit of 512 *
  // 1024 = 524,288.
  const answers: Record<string, { status?: number; type: string; body: string }> = {
    '/terms.html': { type: 'text/html; charset=utf-8', body: withHeader },
    '/missing.html': { status: 404, type: 'text/html', body: '<h1>Not found</h1>' },
    '/terms.pdf': { type: 'application/pdf', body: '%PDF-1.7' },
    '/huge.html': { type: 'text/html', body: `<body>${'x'.repeat(600 * 1024)}</body>` },
  };

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/moved.html') {
        res.writeHead(302, { location: '/terms.html' });
        res.end();
        return;
      }
      const answer = answers[req.url ?? ''] ?? { status: 404, type: 'text/plain', body: '' };
      res.writeHead(answer.status ?? 200, { 'content-type': answer.type });
      res.end(answer.body);
    });
    // Port 0 lets the system pick a free port, so the base address can be built only once the
    // server is listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // Connections kept alive by the client would otherwise hold back the callback of close.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  test('reads an HTML page and resolves it against where it ended up', async () => {
    const shown = await framedPage(new WebHttp(), `${base}/moved.html`);
    expect(shown).toContain(`<base href="${base}/terms.html">`);
    expect(shown).toContain('<h1>Terms and Conditions</h1>');
  });

  test.each([
    ['an error answer', '/missing.html'],
    ['not HTML', '/terms.pdf'],
    ['too large', '/huge.html'],
  ])('leaves a page that is %s to the frame', async (_, path) => {
    expect(await framedPage(new WebHttp(), `${base}${path}`)).toBeUndefined();
  });

  test('leaves an unreachable page to the frame', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    expect(await framedPage(new WebHttp(), `http://127.0.0.1:${port}/terms.html`)).toBeUndefined();
  });
});
