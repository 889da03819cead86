import * as z from 'zod/mini';
import { defineRecord, integer, orElse } from './record.ts';

// A value of another type than listed falls back to the default, so a mistyped child never
// switches an ad on by accident.
const field = <T>(type: z.ZodMiniType<T>, fallback: T) =>
  z.pipe(z.optional(z.catch(type, fallback)), orElse<T, T | undefined>(fallback));

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * One ad unit record of the remote ad configuration. A child that is not a map at all (a list, a
 * number, null) reads as a record of defaults, which serves no ad.
 */
export const advertiseModelSchema = z.pipe(
  z.transform((value: unknown) => (isMap(value) ? value : {})),
  z.object({
    id: field(integer(), 0),
    advertise_id: field(z.string(), ''),
    advertise_type: field(z.string(), ''),
    is_show: field(z.boolean(), false),
    ad_show_limit: field(integer(), 0),
    max_load_attempts: field(integer(), 0),
    is_ad_show_release: field(z.boolean(), false),
    is_ad_show_debug: field(z.boolean(), false),
  }),
);

export type AdvertiseModel = z.output<typeof advertiseModelSchema>;

export const AdvertiseModel = defineRecord<AdvertiseModel>(advertiseModelSchema, [
  'id',
  'advertise_id',
  'advertise_type',
  'is_show',
  'ad_show_limit',
  'max_load_attempts',
  'is_ad_show_release',
  'is_ad_show_debug',
]);
