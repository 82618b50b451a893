import { ApiError } from './api_error';

/** The service refused a payment because the user has too few coins. */
export class InsufficientCoinsError extends ApiError {
  constructor(response: ApiError['response']) {
    super(response);
    this.name = 'InsufficientCoinsError';
  }
}
