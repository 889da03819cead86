import type { RecordCodec } from '../../model/record.ts';
import { HttpFailure } from '../api_class/HttpFailure.ts';

/**
 * How one call of the web service ended, read as its record. Controllers switch on `kind`; the
 * user has already been told where the kind says so, and nothing else needs showing unless the
 * screen's own rules ask for it (a refusal is usually shown with `Utils.alertDialog`).
 */
export type RequestOutcome<T> =
  /** The service accepted the request ("isSuccess" true) and the answer reads as its record. */
  | { kind: 'ok'; value: T }
  /** Nothing was sent: no connection. The API layer showed its snack bar. */
  | { kind: 'offline' }
  /** The request failed (time-out, error status, no answer). The HTTP client showed its snack bar. */
  | { kind: 'failed'; error: unknown }
  /** The service answered "isSuccess" false; `message` is its own text, not yet shown. */
  | { kind: 'refused'; message: string; value: T }
  /** The answer does not read as the record, or says nothing of "isSuccess". Nothing was shown. */
  | { kind: 'unreadable'; detail: string };

interface Envelope {
  isSuccess?: boolean | undefined;
  message?: string | undefined;
}

/**
 * Runs one call (`APIFunction.apiCallGet` / `apiCallPost`) and reads its answer with `codec`.
 * Always use this for the web service's answers: it never throws, and outside data is only ever
 * read through `tryFromJson` (the throwing `fromJson` is for data the app itself wrote).
 */
export async function requestOutcome<T extends Envelope>(
  call: () => Promise<unknown>,
  codec: RecordCodec<T>,
): Promise<RequestOutcome<T>> {
  let answer: unknown;
  try {
    answer = await call();
  } catch (error) {
    return { kind: 'failed', error };
  }
  if (answer === undefined) return { kind: 'offline' };
  const read = codec.tryFromJson(answer);
  if (!read.ok) return { kind: 'unreadable', detail: read.detail };
  const { value } = read;
  if (value.isSuccess === true) return { kind: 'ok', value };
  if (value.isSuccess === false) return { kind: 'refused', message: value.message ?? '', value };
  return { kind: 'unreadable', detail: 'the answer has no "isSuccess"' };
}

/**
 * Why a list could not be loaded: `offline` when the device had no connection (nothing was sent,
 * or the network layer could not reach the service), `failed` for every other outcome but `ok`.
 */
export type ListFailure = 'offline' | 'failed';

/** The failure a list screen shows for `outcome`, or undefined when the answer was accepted. */
export function listFailureOf(outcome: RequestOutcome<unknown>): ListFailure | undefined {
  switch (outcome.kind) {
    case 'ok':
      return undefined;
    case 'offline':
      return 'offline';
    case 'failed':
      return outcome.error instanceof HttpFailure && outcome.error.kind === 'connectionError'
        ? 'offline'
        : 'failed';
    case 'refused':
    case 'unreadable':
      return 'failed';
  }
}
