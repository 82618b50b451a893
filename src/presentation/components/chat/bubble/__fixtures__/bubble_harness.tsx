/*
 * Renders chat bubbles inside the providers and the navigator they work with, and returns records
 * of what they did. The builders turn partial JSON into users and messages, from which the view's
 * inputs are derived; the fakes wired in below then write each request to an array that the test
 * reads. A test's own values are spread over the defaults last, so they win. Passing a
 * conversation engine changes where reactions go: `sent` then stays empty.
 */
import { TestMainApp } from '../../../../../test_support/test_main_app';
import { BlocProvider } from '@bloc';
import { MessageEntity } from '@data/model/entity/message_entity';
import { UserEntity } from '@data/model/entity/user_entity';
import { UserPrivateEntity } from '@data/model/entity/user_private_entity';
import { MessageObject } from '@data/model/message_object';
import { UserObject } from '@data/model/user_object';
import { UserPrivateObject } from '@data/model/user_private_object';
import type { BubbleActionsApi } from '@logic/chat_bubble/bubble_actions_api';
import { messageKinds } from '@logic/chat_bubble/bubble_rules';
import { ConversationBloc } from '@logic/conversation/conversation_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { PaymentLinksBloc } from '@logic/payment_links/payment_links_bloc';
import { qbNavigationRef } from '@logic/util/router';
import { LocalClipboard } from '@platform/clipboard/local_clipboard';
import { act, render, screen } from '@testing-library/react-native';
import { DialogServicesProvider, type DialogServices } from '@ui/dialogs/dialog_services';
import { ManualTapClock } from '@ui/components/common/__fixtures__/manual_tap_clock';
import { TapGuardClockProvider } from '@ui/components/common/opening_tap_guard';
import { RootNavigator } from '@ui/navigation/root_navigator';
import React from 'react';
import { Text, View } from 'react-native';

import { BubbleEnvironmentProvider, type BubbleEnvironment } from '../bubble_environment';
import { ChatBubbleView, type ChatBubbleViewProps } from '../chat_bubble_view';

/**
 * The uid 'me' is also the default viewer of bubbleProps, so the two agree on which messages are
 * one's own. Overrides use the JSON names, such as display_name.
 */
export const meUser = (fields: Record<string, unknown> = {}): UserObject =>
  UserObject.fromEntity(
    UserEntity.fromJson({ uid: 'me', username: 'jordan', display_name: 'Jordan', ...fields }),
  );

/**
 * Builds a message from 'them' unless told otherwise. Overrides use the JSON names; `pending` is
 * the exception, as it steers the flag set by hand below and has to be exactly true.
 */
export const msg = (fields: Record<string, unknown> = {}): MessageObject => {
  const m = MessageObject.fromEntity(
    MessageEntity.fromJson({
      id: 'm1',
      timestamp: 1_700_000_000_000,
      poster_uid: 'them',
      poster_display_name: 'Alice',
      poster_username: 'alice',
      poster_profpic_url: 'https://img.example/a.png',
      ...fields,
    }),
  );
  // The sender's pull of locked content has run unless a test says otherwise.
  m.lockedContentPending = fields.pending === true;
  return m;
};

export class FakeActions implements BubbleActionsApi {
  /**
   * One string per request, the verb and then its arguments, such as 'hide chat1 m1 me'. Looking
   * up the muted users leaves no entry.
   */
  readonly calls: string[] = [];
  /**
   * Read at each lookup, so a test can change the answer between two taps.
   */
  muted: string[] = [];
  /**
   * While this is set, requests reject with it as their message; the muted lookup still answers.
   */
  fail: string | null = null;
  /**
   * Records before it throws, so a failed request shows up in `calls` too.
   */
  private async run(call: string): Promise<void> {
    this.calls.push(call);
    if (this.fail !== null) throw new Error(this.fail);
  }
  deleteForEveryone = (c: string, m: string, u: string) => this.run(`delete ${c} ${m} ${u}`);
  hideForSelf = (c: string, m: string, u: string) => this.run(`hide ${c} ${m} ${u}`);
  reportMessage = (c: string, m: string, u: string) => this.run(`report ${c} ${m} ${u}`);
  muteMember = (c: string, t: string, u: string) => this.run(`mute ${c} ${t} ${u}`);
  mutedUsers = async () => this.muted;
}

/**
 * The arrays are the very ones the fakes write to, so they go on filling after the harness is
 * returned.
 */
export interface BubbleHarness {
  readonly actions: FakeActions;
  readonly sent: string[];
  readonly clipboard: LocalClipboard;
  readonly opened: string[];
  readonly log: string[];
  /**
   * Names of the routes open at the time of the call, which lets a test see that sheets and
   * dialogs have closed.
   */
  routes(): string[];
}

export type BubbleCase = Partial<ChatBubbleViewProps> & { readonly message: MessageObject };

/** Fills the list's inputs as the message list does. */
export function bubbleProps(c: BubbleCase, myUid = 'me'): ChatBubbleViewProps {
  const m = c.message;
  return {
    chatID: 'chat1',
    isMe: m.posterUid === myUid,
    isKivenchat: false,
    watermark: false,
    // Reports success without changing the message.
    onUnlock: async () => [true, 'Success'],
    showTextBubble: m.messageText !== '' || m.hasTip || m.lockedPrice > 0,
    ...messageKinds(m),
    showName: true,
    iAmKivenchatOwner: false,
    hideMedia: false,
    iAmMod: false,
    otherUid: 'them',
    ...c,
  };
}

export async function renderBubbles(
  cases: readonly BubbleCase[],
  options: {
    readonly me?: UserObject | null;
    readonly env?: Partial<BubbleEnvironment>;
    readonly services?: Partial<DialogServices>;
    /** The chat's engine as the screen provides it; no reaction sender is handed in then. */
    readonly conversation?: ConversationBloc;
  } = {},
): Promise<BubbleHarness> {
  const actions = new FakeActions();
  const sent: string[] = [];
  const clipboard = new LocalClipboard();
  const opened: string[] = [];
  const log: string[] = [];
  const app = new TestMainApp();
  // Leaving `me` out signs in the default user, while an explicit null signs in nobody. In that
  // case no loaded state is put into the app, and bubbleProps falls back to its own 'me'.
  const me = options.me === undefined ? meUser() : options.me;
  if (me !== null) {
    app.put(
      new MainAppLoadSuccess(
        me,
        UserPrivateObject.fromEntity(UserPrivateEntity.fromJson({})),
        [],
        false,
      ),
    );
  }
  const services: DialogServices = {
    urlOpener: {
      canOpen: async () => true,
      // The address is only noted down; `void` drops the new length that push returns.
      open: async (url: string) => void opened.push(url),
    },
    clipboard,
    logProductEvent: () => undefined,
    blockUser: async () => undefined,
    reportPost: async () => undefined,
    refreshSignedInUser: () => log.push('refreshSignedInUser'),
    refreshHomeWithPoll: () => undefined,
    requestLogout: () => undefined,
    renderCoinBalance: () => <Text>coin balance</Text>,
    renderCoinShop: () => <Text>coin shop</Text>,
    ...options.services,
  };
  // With an engine given, the `reactions` key is left out altogether, so the bubbles have no
  // sender here and the engine around the page receives the reactions.
  const env: BubbleEnvironment = {
    actions,
    ...(options.conversation === undefined
      ? {
          reactions: {
            react: (id: string, e: string) => sent.push(`react ${id} ${e}`),
            unreact: (id: string, e: string) => sent.push(`unreact ${id} ${e}`),
          },
        }
      : {}),
    cleanMode: false,
    hideCreatorFeatures: false,
    reactionOptions: ['❤️', '🔥', '😂'],
    reportFormUrl: 'https://form.example/r',
    ...options.env,
  };
  // Test ids follow the position in `cases`: the first bubble is b0, the second b1. The Text gives
  // the wait below something to look for.
  const bubbles = (
    <View testID="bubbles">
      <Text>bubbles</Text>
      {cases.map((c, i) => (
        <ChatBubbleView key={i} {...bubbleProps(c, me?.uid)} testID={`b${i}`} />
      ))}
    </View>
  );
  // The services and the bubble environment stand outside the navigator, so routes opened on top
  // of the page can reach them as well. The engine wraps the first page only.
  render(
    <BlocProvider value={app}>
      <BlocProvider value={new PaymentLinksBloc()}>
        <DialogServicesProvider services={services}>
          <BubbleEnvironmentProvider value={env}>
            <TapGuardClockProvider clock={new ManualTapClock()}>
              <RootNavigator
                initialPage={
                  options.conversation === undefined ? (
                    bubbles
                  ) : (
                    <BlocProvider type={ConversationBloc} value={options.conversation}>
                      {bubbles}
                    </BlocProvider>
                  )
                }
                mainScreen={() => <Text>main</Text>}
              />
            </TapGuardClockProvider>
          </BubbleEnvironmentProvider>
        </DialogServicesProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  // The harness is handed over only once the first page is on screen, so a test can press a bubble
  // straight away.
  await screen.findByText('bubbles');
  return {
    actions,
    sent,
    clipboard,
    opened,
    log,
    routes: () => (qbNavigationRef.getRootState()?.routes ?? []).map((r) => r.name),
  };
}

/**
 * Lets pending promise steps run, eight turns of them, inside act so that the state updates they
 * cause are applied. Timers are not advanced. It serves checks that nothing happened, where there
 * is no change to wait for.
 */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}
