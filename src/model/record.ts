// The functional build of zod: a third of the size, and only what the records use is bundled.
import * as z from 'zod/mini';

/** Outcome of reading a record from outside: the value, or why the answer is unreadable. */
export type ParseResult<T> =
  | { ok: true; value: T }
  // A key had the wrong JSON type, or a required key was absent or null.
  | { ok: false; reason: 'unreadable'; detail: string };

/** Reads and renders one kind of record; `toJson` writes the keys in their listed order. */
export interface RecordCodec<T> {
  readonly schema: z.ZodMiniType<T>;
  /** Parses a decoded JSON value; throws when it is unreadable. */
  fromJson(json: unknown): T;
  tryFromJson(json: unknown): ParseResult<T>;
  toJson(value: T): Record<string, unknown>;
}

export function defineRecord<T extends object>(
  schema: z.ZodMiniType<T>,
  keys: readonly (keyof T & string)[],
  render: Partial<{ [K in keyof T]: (value: T[K]) => unknown }> = {},
): RecordCodec<T> {
  return {
    schema,
    fromJson: (json) => schema.parse(json),
    tryFromJson(json) {
      const result = schema.safeParse(json);
      return result.success
        ? { ok: true, value: result.data }
        : { ok: false, reason: 'unreadable', detail: z.prettifyError(result.error) };
    },
    toJson(value) {
      const out: Record<string, unknown> = {};
      for (const key of keys) {
        const field = value[key];
        const renderField = render[key];
        out[key] = field === undefined ? null : renderField ? renderField(field) : field;
      }
      return out;
    },
  };
}

/** An optional key: absent and null both read as "not there". */
export const optional = <T>(type: z.ZodMiniType<T>) =>
  z.optional(
    z.pipe(
      z.nullish(type),
      z.transform((v: T | null | undefined) => v ?? undefined),
    ),
  );

/** Turns an absent (or null) value into `fallback`; `I` is what the step before it gives. */
export const orElse = <T, I extends T | null | undefined>(fallback: T) =>
  // A transform's output type is Awaited<T>, which the compiler cannot equate with a generic T.
  z.transform((v: I) => v ?? fallback) as unknown as z.ZodMiniType<T, I>;

/** A key with a default: absent or null gives `fallback`. */
export const withDefault = <T>(type: z.ZodMiniType<T>, fallback: T) =>
  z.pipe(
    z.optional(z.pipe(z.nullish(type), orElse<T, T | null | undefined>(fallback))),
    // An absent key skips what an optional wraps, so the fallback is given again outside it.
    orElse<T, T | undefined>(fallback),
  );

/** A whole number within the safe integer range. */
export const integer = () => z.int();
