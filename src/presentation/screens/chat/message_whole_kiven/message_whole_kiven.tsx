// The message to the whole community: the screen's state holders, and its view (header with
// a back guard, the locked library, the audience row and the composer).
import { BlocProvider, useBloc, useBlocListener, useBlocState, useRepository } from '@bloc';
import type { FanGroup } from '@data/model/fan_group';
import type { UserObject } from '@data/model/user_object';
import { reportError } from '@globals';
import { FanGroupListCubit } from '@logic/fan_groups/fan_group_list_cubit';
import { FanGroupListLoadSuccess } from '@logic/fan_groups/fan_group_list_state';
import { KeyboardOpenCubit } from '@logic/keyboard_open/keyboard_open_cubit';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { MassLockedLibraryCubit } from '@logic/mass_locked_library/mass_locked_library_cubit';
import { MessageWholeKivenCubit } from '@logic/message_whole_kiven/message_whole_kiven_cubit';
import { ProgressCubit } from '@logic/progress/progress_cubit';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { FocusNode, useTextController } from '@ui/components/common/text_controller';
import { Dialogs } from '@ui/dialogs/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { FanGroup as FanGroupRecord } from '@data/model/fan_group';
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { HeaderAvatar } from '../chat_screen_parts';
import { AudiencePicker } from './audience_picker';
import { LibrarySection } from './library_section';
import { openManageFanGroupEditor } from './manage_fan_group_link';
import { WholeKivenComposer } from './whole_kiven_composer';

export const kSentTitle = 'Message is on its way! ✅';
export const kSentBody =
  "You're all set. You'll get a notification when the message has been sent to everyone.";
export const kUnsentTitle = 'Discard your message?';
export const kUnsentBody = 'What you typed since has not been sent. Leave and lose it?';

/**
 * Mounts the providers only once a user is known, because their cubits are built from that user.
 * If the app state leaves load success, the loading indicator takes their place and the subtree
 * with its state is unmounted.
 */
export function MessageWholeKiven(): React.JSX.Element {
  const appState = useBlocState(useBloc(MainAppBloc));
  if (!(appState instanceof MainAppLoadSuccess)) {
    return <LoadingIndicator testID="message_whole_kiven.loading" />;
  }
  return <WholeKivenProviders user={appState.user} />;
}

/**
 * The nesting order matters. ProgressCubit is outermost because WholeKivenCubitProvider looks it
 * up to build the send cubit, and the view comes innermost because it uses the cubits provided
 * above it.
 */
function WholeKivenProviders({ user }: { readonly user: UserObject }): React.JSX.Element {
  const messages = useRepository(RepositoryKeys.messages);
  const storage = useRepository(RepositoryKeys.storage);
  const users = useRepository(RepositoryKeys.user);
  return (
    <BlocProvider type={ProgressCubit} lazy create={() => new ProgressCubit()}>
      <WholeKivenCubitProvider user={user} messages={messages} storage={storage}>
        <BlocProvider type={KeyboardOpenCubit} lazy create={() => new KeyboardOpenCubit()}>
          <BlocProvider
            type={FanGroupListCubit}
            lazy
            create={() => {
              // Loading starts as soon as the cubit is created and is not awaited. If it fails,
              // the error is reported and the audience row stays hidden, as it waits for a load
              // success; the rest of the screen still renders.
              const cubit = new FanGroupListCubit(users);
              cubit.load(user.uid).catch(reportError);
              return cubit;
            }}
          >
            <BlocProvider
              type={MassLockedLibraryCubit}
              lazy
              create={() => new MassLockedLibraryCubit(user.uid, messages, users)}
            >
              <MessageWholeKivenView />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </WholeKivenCubitProvider>
    </BlocProvider>
  );
}

/**
 * A component of its own because a hook finds only providers above the component that calls it.
 * WholeKivenProviders renders the ProgressCubit provider itself, so it could not look that cubit
 * up.
 */
function WholeKivenCubitProvider(props: {
  readonly user: UserObject;
  /**
   * Both repository types are taken from the cubit's constructor, so they follow when its
   * parameters change.
   */
  readonly messages: ConstructorParameters<typeof MessageWholeKivenCubit>[0]['messagesRepository'];
  readonly storage: ConstructorParameters<typeof MessageWholeKivenCubit>[0]['storageRepository'];
  readonly children: React.ReactNode;
}): React.JSX.Element {
  const progressCubit = useBloc(ProgressCubit);
  return (
    <BlocProvider
      type={MessageWholeKivenCubit}
      create={() =>
        new MessageWholeKivenCubit({
          messagesRepository: props.messages,
          storageRepository: props.storage,
          user: props.user,
          progressCubit,
        })
      }
    >
      {props.children}
    </BlocProvider>
  );
}

/**
 * Checks the sign-in state again, so LoadedView gets a user that is certain to exist and can call
 * its hooks without conditions.
 */
export function MessageWholeKivenView(): React.JSX.Element {
  const theme = useQbTheme();
  const appState = useBlocState(useBloc(MainAppBloc));
  if (!(appState instanceof MainAppLoadSuccess)) {
    return (
      <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
        <QbText text="Not logged in" variant={QbTextVariant.Body} />
      </View>
    );
  }
  return <LoadedView user={appState.user} />;
}

function LoadedView({ user }: { readonly user: UserObject }): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const cubit = useBloc(MessageWholeKivenCubit);
  const keyboard = useBloc(KeyboardOpenCubit);
  const library = useBloc(MassLockedLibraryCubit);
  // Selects just this flag, as nothing else in this component depends on the cubit's state.
  // AudienceRow subscribes to the chosen recipients by itself.
  const sending = useBlocState(cubit, (s) => s.sending);
  // Held in state so that one node lasts as long as the view. A new node on every render would
  // make the effect below subscribe again each time.
  const [focusNode] = useState(() => new FocusNode());
  // The screen reads what is still in the field before it closes over it.
  const textController = useTextController();

  // The arrow function returns the result of addListener, which React then runs as the cleanup
  // when the node or the keyboard cubit changes or the view unmounts.
  useEffect(
    () =>
      focusNode.addListener((hasFocus) => {
        // Gaining focus is passed on; losing it is ignored here.
        if (hasFocus) keyboard.openKeyboard();
      }),
    [focusNode, keyboard],
  );

  // One confirmation per finished send: the flag is cleared when the next send starts.
  useBlocListener(
    cubit,
    () => {
      // Belongs to this one dialog and is shared by its two callbacks. onOkPress just notes the
      // press, and the leaving waits for onDismissed, so the pop comes after the dialog has
      // closed. The listener's condition fires on the step from false to true: changing the
      // audience while the flag is still true has true on both sides and opens nothing.
      let okPressed = false;
      void Dialogs.showMessageOKDialog(context, kSentTitle, {
        body: kSentBody,
        onOkPress: () => {
          okPressed = true;
        },
        // Its OK leaves this screen, back to the New Message screen; text typed during the
        // send is not thrown away unasked.
        onDismissed: () => {
          // Closed in another way than by OK, the dialog leaves the user on this screen, ready to
          // write again.
          if (!okPressed) return;
          // Reads the controller at this moment, not at the time of sending. Blank text counts as
          // nothing to lose: "  " leaves at once, while "second" leads to the question below.
          if (textController.text.trim() === '') {
            QuilbeckRouter.pop(context);
            return;
          }
          void Dialogs.showConfirmationDialog(
            context,
            <QbText text={kUnsentBody} variant={QbTextVariant.Body} />,
            'Discard',
            kUnsentTitle,
          ).then((discard) => {
            // Without a "Discard" the screen stays, and the text is still in the field because
            // nothing here clears it.
            if (discard) QuilbeckRouter.pop(context);
          });
        },
      });
    },
    (prev, next) => next.sentSuccessfully && !prev.sentSuccessfully,
  );

  // Reads cubit.state at the moment of the press and not the rendered value. While a send runs it
  // explains and stays; after success or failure the flag is down and the arrow pops the screen.
  const back = (): void => {
    if (cubit.state.sending) {
      void Dialogs.showMessageOKDialog(context, "Oops, still workin' 🧹", {
        body: 'Give us one second to send out this message!',
      });
      return;
    }
    QuilbeckRouter.pop(context);
  };
  // Keeps the same function between renders for as long as the library cubit is the same.
  const closeLibrary = useCallback(() => library.closeLibrary(), [library]);

  // The empty flexible view between the library and the audience row takes the spare height and so
  // holds the composer at the bottom. cubit.sendMessage is passed as a bare function, so it has to
  // work without being called on the cubit.
  return (
    <View
      testID="message_whole_kiven"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <QbAppBar
        testID="message_whole_kiven.app_bar"
        onBackPress={back}
        titleWidget={
          <View style={styles.title}>
            <HeaderAvatar
              url={user.profileThumbnailDownloadURL}
              testID="message_whole_kiven.app_bar.avatar"
            />
            <View style={{ width: 10 }} />
            <View style={styles.titleText}>
              <QbText
                text="My whole kiven"
                variant={QbTextVariant.Body600}
                color={theme.appBar.titleColor}
                maxLines={1}
                overflow="ellipsis"
              />
            </View>
          </View>
        }
      />
      <View style={{ height: 8 }} />
      <LibrarySection />
      <View style={styles.fill} />
      <AudienceRow uid={user.uid} />
      <WholeKivenComposer
        payoutSet={user.payoutSet}
        restrictedCreator={user.restricted}
        focusNode={focusNode}
        textController={textController}
        onSend={cubit.sendMessage}
        onTextInputFocus={closeLibrary}
        sending={sending}
      />
    </View>
  );
}

/**
 * Stays out of the layout until the fan groups have loaded, since the picker needs them for its
 * menu. The hooks come before that early return to keep their order the same on every render.
 */
function AudienceRow({ uid }: { readonly uid: string }): React.JSX.Element | null {
  const theme = useQbTheme();
  const context = useRouterContext();
  const cubit = useBloc(MessageWholeKivenCubit);
  const fanGroups = useBloc(FanGroupListCubit);
  const state = useBlocState(cubit);
  const groups = useBlocState(fanGroups);
  if (!(groups instanceof FanGroupListLoadSuccess)) return null;
  // The picker passes null to ask for a new group, and the editor then opens on a fresh record.
  // The groups are read again once it closes, whatever its result, because that result is not
  // looked at.
  const edit = (group: FanGroup | null): void => {
    // The screen may be gone by the time the editor closes, and its cubit closed with it, so the
    // reload is skipped then. The one catch at the end covers both a failed opening and a failed
    // reload.
    openManageFanGroupEditor(context, group ?? FanGroupRecord.newGroup())
      .then(() => (fanGroups.isClosed ? undefined : fanGroups.load(uid)))
      .catch(reportError);
  };
  return (
    <View testID="message_whole_kiven.audience" style={styles.audience}>
      <QbText
        text="Sending this message to:"
        variant={QbTextVariant.Body600}
        color={theme.colorScheme.onPrimary}
      />
      <View style={{ width: 8 }} />
      <AudiencePicker
        testID="message_whole_kiven.audience.picker"
        value={state.selectedRecipients}
        groups={groups.groups}
        onChanged={(value) => cubit.changeSelectedRecipients(value)}
        onEditGroup={edit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  title: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  titleText: { flexShrink: 1 },
  audience: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
