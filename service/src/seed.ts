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
export type AdOutcome = 'succeed' | 'fail';

/** Endpoints whose answers an admin can make fail, for testing the app's error handling. */
export const faultEndpoints = ['getallcategories', 'getallitemsbycategoryid', 'ContactUs'] as const;
export type FaultEndpoint = (typeof faultEndpoints)[number];

/** A refusal in the answer envelope ("isSuccess" false), or an HTTP error status. */
export type Fault = { refuse: string } | { httpStatus: number };
