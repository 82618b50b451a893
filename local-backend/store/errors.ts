/*
 * Gives the store's refusals one throwable type, whose wire code decides the HTTP status through a
 * fixed table.
 */
import type { WireErrorCode } from '../../src/platform/document_store/wire';

/**
 * The Record type makes a new wire code fail type checking until it gets a status. Two codes share
 * 400, so the status alone cannot identify the code.
 */
const HTTP_STATUS: Record<WireErrorCode, number> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  'permission-denied': 403,
  'not-found': 404,
  'already-exists': 409,
  unauthenticated: 401,
  unavailable: 503,
  'resource-exhausted': 429,
  internal: 500,
};

/** A refusal of the store, carrying the hosted store's error code. */
export class StoreServiceError extends Error {
  readonly code: WireErrorCode;

  constructor(code: WireErrorCode, message: string) {
    super(message);
    this.name = 'StoreServiceError';
    this.code = code;
  }

  get status(): number {
    return HTTP_STATUS[this.code];
  }
}

export function invalid(message: string): StoreServiceError {
  return new StoreServiceError('invalid-argument', message);
}
