import type { HttpResponse } from '@data/constants/api_constants';

/**
 * A 406 answer: the user must verify a phone number first. Deliberately not an `ApiError`, so
 * callers that catch API errors do not swallow it.
 */
export class Response406Error extends Error {
  constructor(readonly response: HttpResponse) {
    super(response.body);
    this.name = 'Response406Error';
  }
}
