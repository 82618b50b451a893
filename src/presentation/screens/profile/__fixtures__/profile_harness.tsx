/*
 * Mounts one profile page inside the providers and navigator it reads from, with fakes that record
 * what the page does. A single FakeAccount serves as both the user and the storage repository, so
 * calls to either land in one ordered log. The dialog services and the platform services share one
 * URL opener, so an address opened through either ends up in the same list. The test gets these
 * objects back and can change the account between steps or read the records afterwards.
 */
import { BlocProvider, RepositoryProvider } from '@bloc';
import type { StorageRepository } from '@data/repository/storage_repository';
import type { UserRepository } from '@data/repository/user_repository';
import type { MainAppBloc } from '@logic/main_app/main_app_bloc';
import type { MainAppState } from '@logic/main_app/main_app_state';
import type { PlatformServices } from '@platform/services';
import { render } from '@testing-library/react-native';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { DialogServicesProvider, type DialogServices } from '@ui/dialogs';
import { RootNavigator } from '@ui/navigation/root_navigator';
import {
  flush,
  loadedState,
  TestMainApp,
} from '@ui/screens/creator_settings/__fixtures__/portal_harness';
import { QbThemeProvider } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Text } from '@ui/components/common/capped_text';

/**
 * Passed on so that a profile test can take its state builder and flush from the same place as the
 * renderer.
 */
export { flush, loadedState };

/** Users and files as the settings and the editor use them; records calls, fails on request. */
export class FakeAccount {
  /**
   * Entries read "kind:detail" in call order; retrievePhone leaves none.
   */
  readonly log: string[] = [];
  phone = '';
  /**
   * While this holds a text, updateUsername throws it as an Error; null lets the name through. A
   * test may change it between two saves.
   */
  usernameRefusal: string | null = null;
  async retrievePhone(): Promise<string> {
    return this.phone;
  }
  async updateUsername(_uid: string, username: string): Promise<boolean> {
    // Logged before the refusal is checked, so a refused attempt still shows up in the log.
    this.log.push(`username:${username}`);
    if (this.usernameRefusal !== null) throw new Error(this.usernameRefusal);
    return true;
  }
  async updateUser(_uid: string, values: object): Promise<void> {
    this.log.push(`updateUser:${JSON.stringify(values)}`);
  }
  async uploadProfilePicture(): Promise<string> {
    this.log.push('upload:picture');
    // Each upload answers its own fixed address, so a test can tell from a result which file it
    // came from.
    return 'https://files.example/p.jpeg';
  }
  async uploadProfilePictureThumbnail(): Promise<string> {
    this.log.push('upload:thumb');
    return 'https://files.example/t.jpeg';
  }
  async uploadCoverPhoto(): Promise<string> {
    this.log.push('upload:cover');
    return 'https://files.example/c.jpeg';
  }
}

export interface ProfileHarness {
  readonly mainApp: TestMainApp;
  readonly account: FakeAccount;
  readonly opened: string[];
  /**
   * Kept apart from account.log; the only entry written here is requestLogout.
   */
  readonly log: string[];
}

/** Renders a page as the app holds it: navigator, app-wide user, repositories, services. */
export async function renderProfilePage(
  page: React.ReactElement,
  state: MainAppState,
  account: FakeAccount = new FakeAccount(),
  brightness: 'light' | 'dark' = 'light',
): Promise<ProfileHarness> {
  const mainApp = new TestMainApp();
  // The state goes in before rendering, so the page's first render already finds it.
  mainApp.put(state);
  const opened: string[] = [];
  const log: string[] = [];
  const urlOpener = {
    canOpen: async () => true,
    // The void drops the new length that push returns, so the promise resolves to undefined.
    open: async (url: string) => void opened.push(url),
  };
  const services: DialogServices = {
    urlOpener,
    clipboard: { setText: async () => undefined, getText: async () => '' } as never,
    logProductEvent: () => undefined,
    blockUser: async () => undefined,
    reportPost: async () => undefined,
    refreshSignedInUser: () => undefined,
    refreshHomeWithPoll: () => undefined,
    requestLogout: () => log.push('requestLogout'),
    renderCoinBalance: () => null,
    renderCoinShop: () => <Text>coin shop</Text>,
  };
  render(
    <QbThemeProvider brightness={brightness}>
      <BlocProvider value={mainApp as MainAppBloc}>
        <RepositoryProvider of={RepositoryKeys.user} value={account as unknown as UserRepository}>
          <RepositoryProvider
            of={RepositoryKeys.storage}
            value={account as unknown as StorageRepository}
          >
            <RepositoryProvider
              of={RepositoryKeys.platformServices}
              value={{ urlOpener } as unknown as PlatformServices}
            >
              <DialogServicesProvider services={services}>
                <RootNavigator initialPage={page} mainScreen={() => <Text>main</Text>} />
              </DialogServicesProvider>
            </RepositoryProvider>
          </RepositoryProvider>
        </RepositoryProvider>
      </BlocProvider>
    </QbThemeProvider>,
  );
  await flush();
  return { mainApp, account, opened, log };
}
