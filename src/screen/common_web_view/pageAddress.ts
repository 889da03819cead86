/** Whether an address may open in the web page screen, and why not. */
export type PageAddress =
  | { ok: true; url: string }
  /** Not an absolute address at all. */
  | { ok: false; reason: 'unreadable'; address: string }
  /** An absolute address of another scheme (javascript:, file:, data:, intent:, …). */
  | { ok: false; reason: 'scheme'; address: string; scheme: string };

/**
 * The page addresses come from remote configuration, that is from outside: only http and https
 * pages are shown, never a script, a local file or an app intent.
 */
export function pageAddress(address: string): PageAddress {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return { ok: false, reason: 'unreadable', address };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { ok: false, reason: 'scheme', address, scheme: url.protocol };
  }
  return { ok: true, url: url.href };
}
