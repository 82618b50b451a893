/*
 * Builds the error classes from sample answers and checks that each one keeps its answer, takes
 * its message from the body, and has the expected place in the class hierarchy.
 */
import { ApiError } from './api_error';
import { InsufficientCoinsError } from './insufficient_coins_error';
import { Response406Error } from './response406_error';

describe('errors of API answers', () => {
  const answer = { statusCode: 400, body: 'Insufficient coins for this.' };

  it.each([
    ['ApiError', new ApiError(answer), true],
    ['InsufficientCoinsError', new InsufficientCoinsError(answer), true],
    [
      'Response406Error',
      new Response406Error({ statusCode: 406, body: 'Verify a phone number first.' }),
      false,
    ],
  ])('%s keeps the answer, shows its body, and is an ApiError: %p', (_name, error, isApiError) => {
    expect(error).toBeInstanceOf(Error);
    // The 406 error extends Error directly, so this check is false for it.
    expect(error instanceof ApiError).toBe(isApiError);
    expect(error.message).toBe(error.response.body);
  });

  it('tells a coins refusal apart from other API errors', () => {
    expect(new ApiError(answer)).not.toBeInstanceOf(InsufficientCoinsError);
    // toBe compares identity, so the error must hold the given answer object itself.
    expect(new InsufficientCoinsError(answer).response).toBe(answer);
  });
});
