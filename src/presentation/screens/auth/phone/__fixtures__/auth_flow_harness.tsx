/*
 * Sets up the phone and onboarding flow for tests without the app, with a fake phone service and
 * logging callbacks on top of the dialog harness. Pages opened through `open` are wrapped in these
 * services, so the codes, logouts and user changes a screen asks for are recorded in `calls`,
 * `flowLog` or `signIns`, where a test can read them in order.
 */
import { MessageError } from '@data/errors/message_error';
import type { OAuthUser } from '@data/model/oauth_user';
import type { StorageRepository } from '@data/repository/storage_repository';
import type { UserRepository } from '@data/repository/user_repository';
import { QuilbeckRouter } from '@logic/util/router';
import { LocalMediaPicker } from '@platform/media_picker/local_media_picker';
import { act } from '@testing-library/react-native';
import React from 'react';

import { renderDialogHarness, type Harness } from '../../../../dialogs/__fixtures__/dialog_harness';
import { type AuthFlowServices, withAuthFlowServices } from '../auth_flow_services';

/**
 * The phone-code and username endpoints as the service answers them: codes are "123456",
 * numbers in `taken` belong to someone else, names in `takenNames` are taken.
 */
export class FakePhoneService {
  readonly calls: string[] = [];
  readonly taken = new Set<string>();
  readonly takenNames = new Set<string>(['taken_name']);
  hint = '+*********34';

  asUserRepository(): UserRepository {
    // The Partial lets the fake define just these methods. The cast below hides the gap from the
    // compiler, so a screen that calls another method gets a TypeError at run time.
    const repo: Partial<UserRepository> = {
      sendPhoneCode: async (_uid, isNew, phone) => {
        this.calls.push(`send:${String(isNew)}:${phone}`);
      },
      retrievePhone: async () => this.hint,
      verifyPhoneCode: async (_uid, code, isNew, phone) => {
        // Logged before the checks, so refused attempts appear in `calls` too. The code is checked
        // first: "000000" for a taken number answers "Invalid code."
        this.calls.push(`verify:${code}:${String(isNew)}:${phone}`);
        if (code !== '123456') throw new MessageError('Invalid code.');
        if (this.taken.has(phone))
          throw new MessageError('Phone number already associated with another user');
      },
      updateUsername: async (_uid, username) => {
        this.calls.push(`username:${username}`);
        if (this.takenNames.has(username))
          throw new MessageError('That username is already taken.');
        return true;
      },
      updateUser: async () => {
        this.calls.push('updateUser');
      },
    };
    return repo as UserRepository;
  }
}

export interface AuthFlowHarness extends Harness {
  readonly services: Harness['services'];
  readonly flow: AuthFlowServices;
  readonly phone: FakePhoneService;
  readonly picker: LocalMediaPicker;
  readonly events: Harness['events'];
  readonly flowLog: string[];
  readonly signIns: OAuthUser[];
  /** Opens a page with the flow's services; answers what it closes with. */
  open<T>(page: () => React.ReactElement): Promise<T | undefined>;
}

export async function renderAuthFlow(
  overrides: Partial<AuthFlowServices> = {},
): Promise<AuthFlowHarness> {
  const h = await renderDialogHarness();
  const phone = new FakePhoneService();
  const picker = new LocalMediaPicker();
  const flowLog: string[] = [];
  const signIns: OAuthUser[] = [];
  // `overrides` is spread last, so a test can replace single services. Replacing `userRepository`
  // leaves the returned `phone` unconnected to the flow.
  const flow: AuthFlowServices = {
    userRepository: phone.asUserRepository(),
    storageRepository: {} as StorageRepository,
    mediaPicker: picker,
    urlOpener: h.opener,
    setCompleted2fa: (value) => flowLog.push(`completed2fa:${String(value)}`),
    requestLogout: () => flowLog.push('logout'),
    signInChanged: (user) => signIns.push(user),
    refreshSignedInUser: () => flowLog.push('refresh'),
    // Drops the listener and answers an unsubscribe that does nothing; a test that needs the
    // loaded event passes its own version.
    onUserLoaded: () => () => undefined,
    hideCreatorFeatures: () => false,
    ...overrides,
  };
  return {
    ...h,
    flow,
    phone,
    picker,
    flowLog,
    signIns,
    open<T>(page: () => React.ReactElement) {
      // The callback of `act` runs synchronously, so `result` is set before the return, which is
      // what the `!` tells the compiler.
      let result!: Promise<T | undefined>;
      act(() => {
        result = QuilbeckRouter.pushPage<T>(h.context, withAuthFlowServices(flow, page));
      });
      return result;
    },
  };
}
