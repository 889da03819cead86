import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/**
 * A refusal the service explains: the app shows "message" to the user when "status" is 0.
 */
export function refuse(c: Context, httpStatus: ContentfulStatusCode, message: string): Response {
  return c.json({ status: 0, message }, httpStatus);
}

export type BodyResult =
  | { ok: true; value: unknown }
  // The body is larger than the endpoint accepts.
  | { ok: false; httpStatus: 413; message: string }
  // The body is not JSON text, or the client went away before sending all of it.
  | { ok: false; httpStatus: 400; message: string };

/** Reads a JSON body of at most `limit` bytes, without buffering more than that. */
export async function readJsonBody(request: Request, limit: number): Promise<BodyResult> {
  const tooLarge = {
    ok: false,
    httpStatus: 413,
    message: `The request body is larger than ${limit / 1024} KB`,
  } as const;
  const declared = Number(request.headers.get('content-length') ?? '0');
  if (declared > limit) return tooLarge;
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (request.body) {
    const reader = request.body.getReader();
    for (;;) {
      let part: ReadableStreamReadResult<Uint8Array>;
      try {
        part = await reader.read();
      } catch {
        // The connection closed mid-body: the client's doing, and nobody is left to read an answer.
        return { ok: false, httpStatus: 400, message: 'The request body was cut off before its end' };
      }
      const { done, value } = part;
      if (done) break;
      size += value.byteLength;
      if (size > limit) {
        await reader.cancel().catch(() => {});
        return tooLarge;
      }
      chunks.push(value);
    }
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
  } catch {
    return { ok: false, httpStatus: 400, message: 'The request body is not valid UTF-8 text' };
  }
  if (text.trim() === '')
    return { ok: false, httpStatus: 400, message: 'The request body is empty; send a JSON object' };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, httpStatus: 400, message: 'The request body is not valid JSON' };
  }
}

/** Whether a Content-Type header names JSON (parameters such as the charset allowed). */
export function isJsonType(header: string | undefined): boolean {
  return header?.split(';')[0]?.trim().toLowerCase() === 'application/json';
}

/** A path segment holding a positive whole number, or undefined. */
export function parseId(text: string | undefined): number | undefined {
  return text !== undefined && /^[0-9]{1,15}$/.test(text) ? Number(text) : undefined;
}
