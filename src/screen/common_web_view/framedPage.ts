import type { HttpPort } from '../../platform/http/HttpPort.ts';

/** An information page read within this time is shown from its text; after it, from its address. */
export const framedPageTimeoutMs = 8000;

/** Pages larger than this are left to the frame to load by their address. */
const maxPageLength = 512 * 1024;

// A page that opens with a header band of its own would show it under the app bar: two title
// bars, one over the other. Its header is kept as the page's first heading, without the band.
const ownHeaderRule =
  'body > header:first-child { background: none !important; color: inherit !important; padding-bottom: 0 !important; box-shadow: none !important; }';

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** True when both addresses are of one origin (scheme, host and port). */
export function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

/** True when the page's body begins with a <header> element. */
export function hasOwnHeader(html: string): boolean {
  return /<body\b[^>]*>\s*(?:<!--[\s\S]*?-->\s*)*<header\b/i.test(html);
}

/**
 * The page's text as the frame shows it: its links and pictures resolved against `url` (a <base>
 * unless it has its own), and its own header band, where it opens with one, turned into a plain
 * heading.
 */
export function framedPageDocument(html: string, url: string): string {
  const additions = [
    /<base\b/i.test(html) ? '' : `<base href="${escapeAttribute(url)}">`,
    hasOwnHeader(html) ? `<style>${ownHeaderRule}</style>` : '',
  ].join('');
  if (additions === '') return html;
  const head = /<head\b[^>]*>/i.exec(html);
  if (head)
    return html.slice(0, head.index + head[0].length) + additions + html.slice(head.index + head[0].length);
  return additions + html;
}

/**
 * Reads the page at `url` and gives the document the frame shows, or undefined when the page
 * should load by its address instead: not readable from here (another site that does not allow
 * it, no connection, too slow), not HTML, or too large.
 */
export async function framedPage(http: HttpPort, url: string): Promise<string | undefined> {
  try {
    const response = await http.fetch(url, {
      signal: AbortSignal.timeout(framedPageTimeoutMs),
      credentials: 'omit',
      redirect: 'follow',
    });
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || !/text\/html/i.test(type)) return undefined;
    const html = await response.text();
    if (html.length > maxPageLength) return undefined;
    return framedPageDocument(html, response.url || url);
  } catch {
    return undefined;
  }
}
