/**
 * An in-memory cookie jar for one client: cookies set by an answer go back on the client's later
 * requests to the same host. Where the platform hides Set-Cookie from script (a browser) it stays
 * empty; requests are sent without the browser's own cookies either way.
 */
export class CookieJar {
  private readonly cookies = new Map<string, Map<string, string>>();

  /** Adds the jar's cookies for `url` to the request headers. */
  apply(url: string, headers: Headers): void {
    const jar = this.cookies.get(hostOf(url));
    if (!jar || jar.size === 0) return;
    headers.set('cookie', [...jar].map(([name, value]) => `${name}=${value}`).join('; '));
  }

  /** Keeps the cookies an answer from `url` sets, and forgets those it expires. */
  save(url: string, headers: Headers): void {
    const lines = headers.getSetCookie?.() ?? [];
    if (lines.length === 0) return;
    const host = hostOf(url);
    let jar = this.cookies.get(host);
    if (!jar) {
      jar = new Map();
      this.cookies.set(host, jar);
    }
    for (const line of lines) {
      const [pair = '', ...attributes] = line.split(';');
      const eq = pair.indexOf('=');
      if (eq <= 0) continue;
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      if (expires(attributes)) jar.delete(name);
      else jar.set(name, value);
    }
  }
}

/** The host of `url`; an address that does not parse has none (its request fails on its own). */
function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

function expires(attributes: string[]): boolean {
  for (const attribute of attributes) {
    const [key = '', value = ''] = attribute.split('=').map((s) => s.trim());
    if (key.toLowerCase() === 'max-age' && Number(value) <= 0) return true;
    if (key.toLowerCase() === 'expires' && Date.parse(value) <= Date.now()) return true;
  }
  return false;
}
