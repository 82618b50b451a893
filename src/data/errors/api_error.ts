import type { HttpResponse } from '@data/constants/api_constants';

/** An HTTP API answer that a caller had to tell apart by its status; `message` is the body text. */
export class ApiError extends Error {
  constructor(readonly response: HttpResponse) {
    super(response.body);
    this.name = 'ApiError';
  }
}
