/*
 * Renders a settings page for tests inside the theme, blocs, repositories, dialog services and
 * navigator it expects, with fakes in place of the real services. A test builds a user with
 * `loadedState`, passes it to `renderPortalPage`, and then checks what the returned fakes
 * recorded. After triggering asynchronous work, it calls `flush` so that the results are on screen
 * before it looks.
 */
import { TestMainApp as BaseTestMainApp } from '../../../../test_support/test_main_app';
import { BlocProvider, RepositoryProvider } from '@bloc';
import { UserEntity } from '@data/model/entity/user_entity';
import { UserPrivateEntity } from '@data/model/entity/user_private_entity';
import type { Payment } from '@data/model/payment';
import { UserObject } from '@data/model/user_object';
import { UserPrivateObject } from '@data/model/user_private_object';
import type { PaymentsRepository } from '@data/repository/payments_repository';
import type { UpdateUserValues, UserRepository } from '@data/repository/user_repository';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import type { MainAppEvent } from '@logic/main_app/main_app_event';
import { MainAppLoadSuccess, type MainAppState } from '@logic/main_app/main_app_state';
import { LocalClipboard } from '@platform/clipboard/local_clipboard';
import { act, render, screen } from '@testing-library/react-native';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { DialogServicesProvider, type DialogServices } from '@ui/dialogs';
import { RootNavigator } from '@ui/navigation/root_navigator';
import { QbThemeProvider } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Text } from '@ui/components/common/capped_text';

/** The app-wide user state, put in the state a test needs; records the events it is sent. */
export class TestMainApp extends BaseTestMainApp {
  /**
   * Events are recorded and not handled, so the state changes only when a test puts a new one.
   */
  readonly added: MainAppEvent[] = [];
  override add(event: MainAppEvent): void {
    this.added.push(event);
  }
}

/**
 * The given fields are spread last, so a test can also replace the default `uid` and `username`.
 */
export function loadedState(
  user: Record<string, unknown>,
  priv: Record<string, unknown> = {},
): MainAppLoadSuccess {
  return new MainAppLoadSuccess(
    UserObject.fromEntity(UserEntity.fromJson({ uid: 'me', username: 'cara', ...user })),
    UserPrivateObject.fromEntity(UserPrivateEntity.fromJson(priv)),
    [],
    false,
  );
}

/** A user repository that records writes; `refuse` makes the next writes fail. */
export class FakeUsers {
  readonly writes: UpdateUserValues[] = [];
  /**
   * The message of the error to throw. It stays in force until set back to null.
   */
  refuse: string | null = null;
  payoutStatus = 'active';
  async updateUser(_uid: string, values: UpdateUserValues): Promise<void> {
    // Thrown before the write is recorded, so `writes` holds only the accepted ones.
    if (this.refuse !== null) throw new Error(this.refuse);
    this.writes.push(values);
  }
  async getPayoutStatus(): Promise<string> {
    return this.payoutStatus;
  }
}

/**
 * The fakes behind the rendered page, live: their arrays keep filling as the test goes on.
 */
export interface PortalHarness {
  readonly mainApp: TestMainApp;
  readonly users: FakeUsers;
  readonly clipboard: LocalClipboard;
  /**
   * Service calls in the order made: "open:" followed by the address, "refreshSignedInUser" or
   * "requestLogout".
   */
  readonly log: string[];
  readonly events: { name: string; properties?: Record<string, unknown> }[];
}

/** Renders a page as the app holds it: navigator, app-wide user, repositories, dialog services. */
export async function renderPortalPage(
  page: React.ReactElement,
  state: MainAppState,
  options: { payments?: Payment[]; brightness?: 'light' | 'dark' } = {},
): Promise<PortalHarness> {
  const mainApp = new TestMainApp();
  // Put before rendering, so the page's first build already sees this state.
  mainApp.put(state);
  const users = new FakeUsers();
  const clipboard = new LocalClipboard();
  const log: string[] = [];
  const events: PortalHarness['events'] = [];
  // Only this method exists on the fake. The cast further down hides that from the compiler, so a
  // page calling another payments method needs it added here.
  const payments: Pick<PaymentsRepository, 'getPaymentsToUser'> = {
    getPaymentsToUser: async () => options.payments ?? [],
  };
  // Calls a test may want to check are written to `log` or `events`; the others do nothing or
  // return a fixed answer.
  const services: DialogServices = {
    urlOpener: { canOpen: async () => true, open: async (url) => void log.push(`open:${url}`) },
    clipboard,
    logProductEvent: (name, properties) => events.push({ name, properties }),
    blockUser: async () => undefined,
    reportPost: async () => undefined,
    refreshSignedInUser: () => log.push('refreshSignedInUser'),
    refreshHomeWithPoll: () => undefined,
    requestLogout: () => log.push('requestLogout'),
    renderCoinBalance: () => null,
    renderCoinShop: () => <Text>coin shop</Text>,
  };
  render(
    <QbThemeProvider brightness={options.brightness ?? 'light'}>
      <BlocProvider value={mainApp as MainAppBloc}>
        <RepositoryProvider of={RepositoryKeys.user} value={users as unknown as UserRepository}>
          <RepositoryProvider of={RepositoryKeys.payments} value={payments as PaymentsRepository}>
            <DialogServicesProvider services={services}>
              <RootNavigator initialPage={page} mainScreen={() => <Text>main</Text>} />
            </DialogServicesProvider>
          </RepositoryProvider>
        </RepositoryProvider>
      </BlocProvider>
    </QbThemeProvider>,
  );
  // Lets work started on mount finish, so the caller gets a settled page.
  await flush();
  return { mainApp, users, clipboard, log, events };
}

/**
 * Runs ten rounds of the promise queue inside `act`, enough for short chains of awaits. It does
 * not wait for timers.
 */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Passed on so that tests can take the queries from the same module as the harness.
 */
export { screen };
