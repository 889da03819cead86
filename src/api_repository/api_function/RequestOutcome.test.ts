/*
 * Runs requestOutcome with small fake calls in place of the real web service and checks which kind
 * each ending gets. A call may resolve to undefined, throw, or resolve to a decoded body, which
 * then passes through a real record codec before "isSuccess" is looked at. The table covers the
 * kinds with the category codec; the single tests after it cover the message and two codecs that
 * treat missing keys differently.
 */
import { describe, expect, test } from 'vitest';
import { CardDetailsList } from '../../model/CardDetailsList.ts';
import { CategoryListResponseModel } from '../../model/CategoryListResponseModel.ts';
import { ObjectResponseModel } from '../../model/ObjectResponseModel.ts';
import { requestOutcome } from './RequestOutcome.ts';

/**
 * Wraps a value as the call that requestOutcome awaits, so a case only has to state the decoded
 * body.
 */
const answer = (value: unknown) => async () => value;

describe('a request read as one outcome', () => {
  test.each([
    ['offline (nothing sent)', async () => undefined, 'offline'],
    [
      'a failed request',
      async () => {
        // Thrown inside an async function, this becomes a rejection, which requestOutcome catches
        // and returns as a value.
        throw new Error('timeout');
      },
      'failed',
    ],
    ['an accepted answer', answer({ isSuccess: true, data: [] }), 'ok'],
    ['a refusal', answer({ isSuccess: false, message: 'Try later' }), 'refused'],
    ['an answer without "isSuccess"', answer({ data: [] }), 'unreadable'],
    ['data that is not a list', answer({ isSuccess: true, data: {} }), 'unreadable'],
    ['a category that is not an object', answer({ isSuccess: true, data: [7] }), 'unreadable'],
    ['HTML instead of JSON', answer('<html>oops</html>'), 'unreadable'],
    ['an empty JSON body', answer(null), 'unreadable'],
  ])('%s', async (_name, call, kind) => {
    expect((await requestOutcome(call, CategoryListResponseModel)).kind).toBe(kind);
  });

  test('a refusal carries the service message', async () => {
    const outcome = await requestOutcome(
      answer({ isSuccess: false, message: 'Try later' }),
      CategoryListResponseModel,
    );
    expect(outcome).toMatchObject({ kind: 'refused', message: 'Try later' });
  });

  // The codec runs before "isSuccess" is read, so a body that fails to decode is unreadable even
  // though it says false.
  test('a template list missing a required key is unreadable, not a refusal', async () => {
    const outcome = await requestOutcome(
      answer({ isSuccess: false, statusCode: 1, data: [] }),
      CardDetailsList,
    );
    expect(outcome.kind).toBe('unreadable');
  });

  // This codec must turn the absent flag into false, since requestOutcome reports a refusal only
  // for exactly false; an undefined flag would end as unreadable.
  test('a contact answer without "isSuccess" reads as a refusal, as its record says', async () => {
    const outcome = await requestOutcome(answer({ message: 'no' }), ObjectResponseModel);
    expect(outcome).toMatchObject({ kind: 'refused', message: 'no' });
  });
});
