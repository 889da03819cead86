import { z } from 'zod';

/** Outcome of reading a record from outside: the value, or why the answer is unreadable. */
export type ParseResult<T> =
  | { ok: true; value: T }
  // A key had the wrong JSON type, or a required key was absent or null.
  | { ok: false; reason: 'unreadable'; detail: string };

/** Reads and renders one kind of record; `toJson` writes the keys in their listed order. */
export interface RecordCodec<T> {
  readonly schema: z.ZodType<T>;
  /** Parses a decoded JSON value; throws when it is unreadable. */
  fromJson(json: unknown): T;
  tryFromJson(json: unknown): ParseResult<T>;
  toJson(value: T): Record<string, unknown>;
}

export function defineRecord<T extends object>(
  schema: z.ZodType<T>,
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
export const optional = <S extends z.ZodType>(type: S) =>
  type
    .nullish()
    .transform((v) => v ?? undefined)
    .optional();

/** A key with a default: absent or null gives `fallback`. */
export const withDefault = <S extends z.ZodType>(type: S, fallback: z.output<S>) =>
  type
    .nullish()
    .transform((v) => (v ?? fallback) as z.output<S>)
    .optional()
    .transform((v) => (v ?? fallback) as z.output<S>);

export const integer = () => z.number().int();
