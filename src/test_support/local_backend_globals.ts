// Points the data layer's globals at a running local backend, as start-up does for a staging
// build, so repositories and data providers can be tested over loopback.
import WebSocket from 'ws';

import type { LocalBackend } from '../../local-backend/server';
import { initEnvironment, initFirebaseDatabase, setBackendSettings } from '@globals';
import { createLocalPlatformServices, type LocalPlatformServices } from '@platform/local_services';
import type { LocalDeviceInfoOptions } from '@platform/device_info/local_device_info';
import type { WebSocketConstructor } from '@platform/document_store/local_store_transport';

export interface WireGlobalsOptions {
  /** The installed package id; a staging id unless a test says otherwise. */
  packageId?: string;
  /** The installed version, read by the update flags. */
  appVersion?: string;
  device?: Omit<LocalDeviceInfoOptions, 'packageInfo'>;
  /** Fields of the configuration document {root}/db, written when given or when it is missing. */
  config?: Record<string, unknown>;
  /** Lets a test wrap a port before the globals take it (for example to hold an upload back). */
  adjust?: (services: LocalPlatformServices) => Partial<LocalPlatformServices>;
}

export interface TestUser {
  uid: string;
  email: string;
  password: string;
}

export interface WiredGlobals {
  services: LocalPlatformServices;
  /** Creates an account with the backend's admin and signs it in through the app's auth port. */
  signInNewUser(options?: {
    email?: string;
    emailVerified?: boolean;
    password?: string;
  }): Promise<TestUser>;
  signOut(): Promise<void>;
  /** Closes the store's live connection. */
  close(): void;
}

let userCount = 0;

export async function wireGlobalsToLocalBackend(
  backend: LocalBackend,
  options: WireGlobalsOptions = {},
): Promise<WiredGlobals> {
  const url = new URL(backend.url);
  setBackendSettings({ host: url.hostname, port: backend.port, projectId: backend.projectId });
  const base = createLocalPlatformServices({
    baseUrl: backend.url,
    WebSocketImpl: WebSocket as unknown as WebSocketConstructor,
    device: {
      ...options.device,
      packageInfo: {
        packageId: options.packageId ?? 'com.quilbeck.quilbeck.staging',
        version: options.appVersion ?? '1.0.0',
      },
    },
  });
  const services: LocalPlatformServices = { ...base, ...options.adjust?.(base) };
  const configPath = `${backend.root}/db`;
  if (options.config !== undefined || backend.store.get(configPath) === null) {
    backend.store.set(configPath, options.config ?? {});
  }
  await initEnvironment(services);
  await initFirebaseDatabase(services);

  return {
    services,
    async signInNewUser({ email, emailVerified = true, password = 'secret-pass-1' } = {}) {
      userCount += 1;
      const address = email ?? `test-user-${userCount}-${Date.now()}@example.com`;
      const { uid } = await backend.auth.createUser({ email: address, password, emailVerified });
      await services.auth.signInWithEmailAndPassword(address, password);
      return { uid, email: address, password };
    },
    signOut: () => services.auth.signOut(),
    close: () => services.documentStore.transport.close(),
  };
}
