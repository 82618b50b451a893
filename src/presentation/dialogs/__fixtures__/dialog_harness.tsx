import { BlocProvider } from '@bloc';
import { PaymentLinksBloc } from '@logic/payment_links/payment_links_bloc';
import type { Brightness } from '@logic/util/qb_color_scheme';
import { qbNavigationRef, QuilbeckRouter, type RouterContext } from '@logic/util/router';
import { LocalClipboard } from '@platform/clipboard/local_clipboard';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ManualTapClock } from '@ui/components/common/__fixtures__/manual_tap_clock';
import { TapGuardClockProvider } from '@ui/components/common/opening_tap_guard';
import { RootNavigator } from '@ui/navigation/root_navigator';
import React from 'react';
import { Text } from 'react-native';

import { DialogServicesProvider, type DialogServices } from '../dialog_services';
import { setDialogFailureReporter } from '../report_failure';

/** An address opener that records what it was asked; `openable` decides canOpen. */
export class FakeOpener {
  readonly asked: string[] = [];
  readonly opened: string[] = [];
  constructor(public openable: (url: string) => boolean = () => true) {}
  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export interface Harness {
  readonly context: RouterContext;
  readonly services: DialogServices;
  readonly opener: FakeOpener;
  readonly clipboard: LocalClipboard;
  readonly paymentLinks: PaymentLinksBloc;
  readonly log: string[];
  /** Blocks: resolve or reject the pending "block-user" request. */
  readonly blockRequests: { resolve: () => void; reject: (e: unknown) => void; args: unknown[] }[];
  readonly events: { name: string; properties?: Record<string, unknown> }[];
  /** The clock of the buttons that pay at once (see `settleTaps`). */
  readonly tapClock: ManualTapClock;
  /** Lets the double-tap interval pass, so that the buttons that pay at once take taps. */
  settleTaps(): void;
  /** Visible route names, bottom first ("qb.home", "qb.sheet", "qb.dialog"...). */
  routes(): string[];
}

/**
 * The app's navigator with a home page, the dialog services and the root payment holder;
 * `brightness` forces the theme, otherwise the device's setting chooses.
 */
export async function renderDialogHarness(
  overrides: Partial<DialogServices> = {},
  brightness?: Brightness,
): Promise<Harness> {
  const opener = new FakeOpener();
  const clipboard = new LocalClipboard();
  const log: string[] = [];
  const blockRequests: Harness['blockRequests'] = [];
  const events: Harness['events'] = [];
  const services: DialogServices = {
    urlOpener: opener,
    clipboard,
    logProductEvent: (name, properties) => events.push({ name, properties }),
    blockUser: (...args) =>
      new Promise((resolve, reject) => {
        log.push('blockUser');
        blockRequests.push({ resolve: () => resolve(undefined), reject, args });
      }),
    reportPost: async (postId, fanwall) => {
      log.push(`reportPost:${postId}:${String(fanwall)}`);
    },
    refreshSignedInUser: () => log.push('refreshSignedInUser'),
    refreshHomeWithPoll: (post) =>
      log.push(`refreshHomeWithPoll:${String((post as { id?: string } | undefined)?.id)}`),
    requestLogout: () => log.push('requestLogout'),
    renderCoinBalance: () => <Text>coin balance</Text>,
    renderCoinShop: () => <Text testID="coin_shop">coin shop</Text>,
    ...overrides,
  };
  const paymentLinks = new PaymentLinksBloc();
  const tapClock = new ManualTapClock();
  render(
    <BlocProvider value={paymentLinks}>
      <DialogServicesProvider services={services}>
        <TapGuardClockProvider clock={tapClock}>
          <RootNavigator
            initialPage={<Text>home page</Text>}
            mainScreen={() => <Text>main</Text>}
            {...(brightness === undefined ? {} : { brightness })}
          />
        </TapGuardClockProvider>
      </DialogServicesProvider>
    </BlocProvider>,
  );
  await screen.findByText('home page');
  return {
    context: qbNavigationRef,
    services,
    opener,
    clipboard,
    paymentLinks,
    log,
    blockRequests,
    events,
    tapClock,
    settleTaps: () => act(() => tapClock.settle()),
    routes: () => (qbNavigationRef.getRootState()?.routes ?? []).map((r) => r.name),
  };
}

/**
 * Opens the route a menu sheet would be (a plain route, so that the test does not depend on
 * the sheet's animation), so that a test can see whether it was closed.
 */
export async function openSheet(context: RouterContext): Promise<void> {
  act(() => {
    void QuilbeckRouter.pushPage(context, <Text>menu sheet</Text>);
  });
  await screen.findByText('menu sheet');
}

/** Lets pending promises and navigation settle. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** Taps the barrier of the topmost dialog. */
export function tapBarrier(): void {
  const barriers = screen.getAllByTestId('dialog.barrier');
  fireEvent.press(barriers[barriers.length - 1]!);
}

/** The dialog failures reported during each test of the file, emptied before every test. */
export function collectDialogFailures(): unknown[] {
  const failures: unknown[] = [];
  beforeEach(() => {
    failures.length = 0;
    setDialogFailureReporter((e) => failures.push(e));
  });
  return failures;
}
