/*
 * Replaces the global ad list with three switched-on records, each open to overrides, so a test
 * that calls it should reset `Constants` afterwards.
 */
import { Constants } from '../common/Constants.ts';
import { AdvertiseModel } from '../model/AdvertiseModel.ts';

/** Test records in their fixed places: banner, interstitial, rewarded. */
export function setAdRecords(
  records: {
    banner?: Record<string, unknown>;
    interstitial?: Record<string, unknown>;
    rewarded?: Record<string, unknown>;
  } = {},
): void {
  // Spreading an undefined `extra` adds nothing, so a kind left out keeps its defaults.
  const record = (type: string, extra: Record<string, unknown> | undefined) =>
    AdvertiseModel.fromJson({
      advertise_id: `unit-${type}`,
      advertise_type: type,
      is_ad_show_release: true,
      ...extra,
    });
  // `AdHelper` looks records up by index, so this order matters.
  Constants.lstAdvertise = [
    record('banner', records.banner),
    record('interstitial', records.interstitial),
    record('rewarded', records.rewarded),
  ];
}
