import { apiHost, apiPort, backendProjectId, isStaging } from '@globals';

/** How `DatabaseHelper.makeApiCall` sends a request. */
export enum APICallType {
  postRequest = 'postRequest',
  getRequest = 'getRequest',
}

/** One answer of the service's HTTP API. */
export interface HttpResponse {
  readonly statusCode: number;
  readonly body: string;
}

/** The service's API host in production. */
export const PRODUCTION_API_HOST = 'api.quilbeck.com';

export const ApiConstants = {
  /**
   * Base address of the HTTP API, ending with "/". While staging it is the local functions
   * emulator; the host is a setting because on a phone "localhost" is the phone itself.
   */
  get baseUrl(): string {
    return apiBaseUrl(isStaging, { host: apiHost, port: apiPort, projectId: backendProjectId });
  },
};

export function apiBaseUrl(
  staging: boolean,
  emulator: { host: string; port: number; projectId: string },
): string {
  if (staging) {
    return `http://${emulator.host}:${emulator.port}/${emulator.projectId}/us-central1/app/api/`;
  }
  return `https://${PRODUCTION_API_HOST}/api/`;
}
