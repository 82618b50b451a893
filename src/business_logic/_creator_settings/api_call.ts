import type { HttpResponse } from '@data/constants/api_constants';
import { DatabaseHelper } from '@logic/util/database';

/** Posts a JSON body to the service; with `throwError` false every answer comes back. */
export type PostApi = (
  endpoint: string,
  body: Record<string, unknown>,
  throwError: boolean,
) => Promise<HttpResponse>;

export const postApi: PostApi = (endpoint, body, throwError) =>
  DatabaseHelper.makeApiCall(endpoint, JSON.stringify(body), { throwError });

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
