/** Seed values of the remote configuration, the realtime nodes and the simulated ads. */

/** The four keys the app reads; empty means "use the app's built-in default". */
export const remoteConfigKeys = [
  'base_url',
  'privacy_policy_url',
  'terms_and_conditions_url',
  'about_us_url',
] as const;

export const seedRemoteConfig: Record<string, string> = Object.fromEntries(
  remoteConfigKeys.map((k) => [k, '']),
);

function adUnit(id: number, advertiseId: string, type: 'banner' | 'interstitial' | 'rewarded') {
  return {
    id,
    advertise_id: advertiseId,
    advertise_type: type,
    is_show: true,
    ad_show_limit: 2,
    max_load_attempts: 3,
    is_ad_show_release: true,
    is_ad_show_debug: true,
  };
}

/** Node values: objects whose keys are the children's keys, read by the app in key order. */
export const seedNodes: Record<string, unknown> = {
  // The ad network's public test units: they never bill anyone.
  GET_ALL_ADVERTISE: {
    '0': adUnit(1, 'ca-app-pub-3940256099942544/6300978111', 'banner'),
    '1': adUnit(2, 'ca-app-pub-3940256099942544/1033173712', 'interstitial'),
    '2': adUnit(3, 'ca-app-pub-3940256099942544/5224354917', 'rewarded'),
  },
  UPDATE_APP: {
    r001: { version_name: '1.0.0', release_notes: 'First release', version_code: 1, force_upgrade: false },
  },
};

export const adKinds = ['banner', 'interstitial', 'rewarded'] as const;
export type AdKind = (typeof adKinds)[number];

/**
 * What a simulated ad load does: load, fail, never answer ("hang"), or, for the full-screen
 * kinds, load but never answer when shown ("hangOnShow").
 */
export const adOutcomes = ['succeed', 'fail', 'hang', 'hangOnShow'] as const;
export type AdOutcome = (typeof adOutcomes)[number];
/** A banner has no show step of its own. */
export const bannerOutcomes = ['succeed', 'fail', 'hang'] as const;

/** Endpoints whose answers an admin can make fail, for testing the app's error handling. */
export const faultEndpoints = ['getallcategories', 'getallitemsbycategoryid', 'ContactUs'] as const;
export type FaultEndpoint = (typeof faultEndpoints)[number];

/** What a faulty answer carries: the failure envelope, an HTML page, plain text, or JSON that is not the record. */
export const faultBodies = ['json', 'html', 'text', 'otherJson'] as const;
export type FaultBody = (typeof faultBodies)[number];

/** How a faulty endpoint answers instead of its own answer. */
export type Fault =
  // "isSuccess" false with this message.
  | { refuse: string }
  // This HTTP status, with the failure envelope or another body.
  | { httpStatus: number; body?: FaultBody }
  // No answer until the fault is changed or cleared (then as the endpoint answers by then), or the client goes.
  | { hang: true }
  // The usual answer, this many milliseconds late.
  | { delayMs: number }
  // The connection closed before any answer, or half way through the usual one.
  | { dropConnection: 'beforeAnswer' | 'midAnswer' }
  // A successful envelope of about this many bytes, its list made of the endpoint's first record over and over.
  | { hugeBodyBytes: number };
