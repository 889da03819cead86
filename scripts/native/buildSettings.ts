// The build settings a phone build depends on, read the way the web build reads them, and the
// rules a release build must meet.

/** The ad network's public test application ids: the defaults, never meant for a store build. */
export const testAdmobAppIds = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
} as const;

export type Env = Record<string, string | undefined>;

const defaultBaseUrl = 'http://127.0.0.1:8787/';
const text = (value: string | undefined) => value?.trim() ?? '';

/** An address the app will talk to, and the setting it comes from. */
export interface Address {
  setting: string;
  /** What it is, for messages. */
  role: string;
  url: string;
}

/** The Firebase web config when the setting holds a JSON object; `invalid` when it holds anything else. */
function firebaseConfig(env: Env): Record<string, unknown> | 'invalid' | undefined {
  const raw = text(env.VITE_FIREBASE_CONFIG);
  if (raw === '') return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'object' && value !== null && !Array.isArray(value))
      return value as Record<string, unknown>;
  } catch {
    // Reported by the caller.
  }
  return 'invalid';
}

/**
 * The addresses the built app will reach, with the same defaults as `src/settings.ts`: the web
 * service, then the remote configuration and realtime nodes (the local service's address when no
 * Firebase config is set, the Firebase database's otherwise).
 */
export function serviceAddresses(env: Env): Address[] {
  const base = text(env.VITE_BASE_URL) || defaultBaseUrl;
  const addresses: Address[] = [{ setting: 'VITE_BASE_URL', role: 'the web service', url: base }];
  const firebase = firebaseConfig(env);
  if (firebase === undefined || firebase === 'invalid') {
    const remote = 'the remote configuration and realtime nodes';
    if (text(env.VITE_REMOTE_URL))
      addresses.push({ setting: 'VITE_REMOTE_URL', role: remote, url: env.VITE_REMOTE_URL!.trim() });
    else addresses[0]!.role += ` and ${remote}`;
  } else if (typeof firebase.databaseURL === 'string') {
    addresses.push({
      setting: 'VITE_FIREBASE_CONFIG databaseURL',
      role: 'the realtime database',
      url: firebase.databaseURL,
    });
  }
  return addresses;
}

const protocolOf = (url: string): string | undefined => {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
};

/**
 * Why a release build must not be made with these settings; empty when it may. The phone's web
 * view runs on https://localhost (Android) or capacitor://localhost (iOS), so it blocks plain
 * http as mixed content, and a store build never talks to the network in clear.
 */
export function releaseProblems(env: Env): string[] {
  const problems: string[] = [];
  if (firebaseConfig(env) === 'invalid') {
    problems.push(
      'VITE_FIREBASE_CONFIG is not a JSON object; the app would fall back to the local service. ' +
        'Give the Firebase web config as one line of JSON, or leave it empty.',
    );
  }
  for (const address of serviceAddresses(env)) {
    const protocol = protocolOf(address.url);
    if (protocol === 'https:') continue;
    problems.push(
      protocol === undefined
        ? `${address.setting} ("${address.url}") is not an address; ${address.role} needs an https address.`
        : `${address.setting} is ${address.url}, but a release build needs an https address for ${address.role} ` +
            '(the phone blocks plain http). Set it to the https address of the production service.',
    );
  }
  return problems;
}

/** The hosts a debug build may reach over plain http: those of the http service addresses. */
export function cleartextHosts(env: Env): string[] {
  const hosts = new Set<string>();
  for (const address of serviceAddresses(env)) {
    if (protocolOf(address.url) !== 'http:') continue;
    // IPv6 literals come with brackets from URL; the network security config wants them bare.
    hosts.add(new URL(address.url).hostname.replace(/^\[|\]$/g, ''));
  }
  return [...hosts].sort();
}

/** Loopback names: on a phone they are the phone itself, not the computer running the service. */
export const isLoopback = (host: string): boolean =>
  host === 'localhost' || host === '::1' || /^127\./.test(host);

/** Android's network security config for a debug build: https everywhere, plain http to `hosts` only. */
export function debugNetworkSecurityConfig(hosts: readonly string[]): string {
  const asXmlText = (value: string) =>
    value.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
  const domains = hosts
    .map((host) => `        <domain includeSubdomains="false">${asXmlText(host)}</domain>`)
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/native/build.ts for debug builds from the service addresses in the
     settings; not committed. Release builds use src/main/res/xml/network_security_config.xml. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${hosts.length > 0 ? `    <domain-config cleartextTrafficPermitted="true">\n${domains}\n    </domain-config>\n` : ''}</network-security-config>
`;
}
