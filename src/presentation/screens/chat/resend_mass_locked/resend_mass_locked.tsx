// Resending one locked mass message to those of an audience who have not had it: a preview,
// the price, the audience, and the send button.
import { BlocProvider, useBloc, useBlocListener, useBlocState, useRepository } from '@bloc';
import type { FanGroup } from '@data/model/fan_group';
import { FanGroup as FanGroupRecord } from '@data/model/fan_group';
import type { MassLockedObject } from '@data/model/mass_locked_object';
import type { UserObject } from '@data/model/user_object';
import { reportError } from '@globals';
import { FanGroupListCubit } from '@logic/fan_groups/fan_group_list_cubit';
import { FanGroupListLoadSuccess } from '@logic/fan_groups/fan_group_list_state';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { acceptedPriceText, initialPriceText } from '@logic/resend_mass_locked/price_text';
import { ResendMassLockedBloc } from '@logic/resend_mass_locked/resend_mass_locked_bloc';
import {
  LockPriceChanged,
  ResendMassLockedChangeRecipients,
  ResendSubmitted,
} from '@logic/resend_mass_locked/resend_mass_locked_event';
import {
  ResendMassLockedInitial,
  ResendMassLockedSendInProgress,
  ResendMassLockedSentFailed,
  ResendMassLockedSentSuccessfully,
  type ResendMassLockedState,
} from '@logic/resend_mass_locked/resend_mass_locked_state';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbOutlinedButton } from '@ui/components/common/qb_button';
import { interFace, QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { Dialogs } from '@ui/dialogs/dialogs';
import { supportEmail } from '@ui/dialogs/web_addresses';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, TextInput } from '@ui/components/common/capped_text';

import { AudiencePicker } from '../message_whole_kiven/audience_picker';
import { openManageFanGroupEditor } from '../message_whole_kiven/manage_fan_group_link';
import { LockedPreviewBubble } from './locked_preview_bubble';
import { ResendTitle } from './resend_title';

/**
 * Body of the dialog shown once the send has been accepted; its title carries the number of
 * recipients.
 */
export const kResendSentBody =
  "You're all set. You'll get a notification when the message has been sent to everyone.";

export interface ResendMassLockedProps {
  readonly record: MassLockedObject;
  readonly paidSubUids: readonly string[];
  /**
   * Made by the caller and handed on by value, so this screen and its audience picker work on the
   * caller's own list of groups.
   */
  readonly fanGroupListCubit: FanGroupListCubit;
}

/**
 * Waits for the signed-in user and puts the group list in reach of the view below. The view is a
 * separate component because useBloc looks among the providers above the component that calls it,
 * and this one renders the provider itself.
 */
export function ResendMassLocked(props: ResendMassLockedProps): React.JSX.Element {
  const appState = useBlocState(useBloc(MainAppBloc));
  // An empty view stands in until the user is loaded, so everything below can take user as
  // present.
  if (!(appState instanceof MainAppLoadSuccess)) return <View />;
  return (
    <BlocProvider type={FanGroupListCubit} value={props.fanGroupListCubit}>
      <ResendMassLockView
        record={props.record}
        paidSubUids={props.paidSubUids}
        user={appState.user}
      />
    </BlocProvider>
  );
}

/**
 * Creates the resend bloc from the user, the group list, the repository and the record, then
 * leaves the drawing to ResendBody, which must be a child to read that bloc.
 */
function ResendMassLockView({
  record,
  paidSubUids,
  user,
}: {
  readonly record: MassLockedObject;
  readonly paidSubUids: readonly string[];
  readonly user: UserObject;
}): React.JSX.Element {
  const users = useRepository(RepositoryKeys.user);
  // The same cubit goes to the bloc here and is read again by ResendBody, so the bloc and the
  // picker share one list of groups.
  const fanGroups = useBloc(FanGroupListCubit);
  return (
    <BlocProvider
      type={ResendMassLockedBloc}
      lazy
      create={() =>
        new ResendMassLockedBloc({
          uid: user.uid,
          fanGroups,
          userRepository: users,
          paidSubUids,
          record,
          supportEmail,
        })
      }
    >
      <ResendBody record={record} user={user} />
    </BlocProvider>
  );
}

/**
 * The label follows the state's class. With 12 recipients the initial state reads "Send message to
 * 12 new subscribers", and a finished send with a count of 12 reads "Sent to 12".
 */
function buttonLabel(state: ResendMassLockedState): string {
  if (state instanceof ResendMassLockedSendInProgress) return 'Sending...';
  if (state instanceof ResendMassLockedInitial) {
    return `Send message to ${state.recipientUIDs.length} new subscribers`;
  }
  if (state instanceof ResendMassLockedSentSuccessfully) return `Sent to ${state.count}`;
  return 'Unknown';
}

/**
 * Blocks a second press while a send is running, and a first press while there is nobody to send
 * to or the price has a validation message. Three recipients and an empty message leave the button
 * enabled; no recipients disable it whatever the price.
 */
function buttonDisabled(state: ResendMassLockedState): boolean {
  if (state instanceof ResendMassLockedSendInProgress) return true;
  return (
    state instanceof ResendMassLockedInitial &&
    (state.recipientUIDs.length === 0 || state.priceValidationMessage !== '')
  );
}

/**
 * Draws the form and turns its input into bloc events. The price text lives here as local state,
 * while the recipients and the price validation come back through the bloc's state.
 */
function ResendBody({
  record,
  user,
}: {
  readonly record: MassLockedObject;
  readonly user: UserObject;
}): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const { width } = useWindowDimensions();
  const bloc = useBloc(ResendMassLockedBloc);
  const fanGroups = useBloc(FanGroupListCubit);
  const state = useBlocState(bloc);
  // Watched separately from the resend state: the audience section stays hidden until the groups
  // have loaded, while the preview, price and button are drawn without them.
  const groups = useBlocState(fanGroups);
  const scroll = useRef<ScrollView>(null);
  // Kept in a ref so that changing it causes no render and the same handle is seen by the focus
  // handler and the unmount cleanup.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The initialiser function runs on the first render only, so a later change of the record does
  // not overwrite what has been typed. The text's length also sets the field's width: "5" gives 14
  // + 12 = 26 and is raised to 60, "12.50" gives 14 + 60 = 74.
  const [price, setPrice] = useState(() => initialPriceText(record.lockedPrice));

  // With the keyboard up the price and the button stay in view; the wait lets it rise first.
  const onPriceFocus = (hasFocus: boolean): void => {
    // Only the latest focus change counts: a blur followed by a focus within 100 ms drops the
    // scroll to the top and keeps the scroll to the end.
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      if (hasFocus) scroll.current?.scrollToEnd({ animated: true });
      else scroll.current?.scrollTo({ y: 0, animated: true });
    }, 100);
  };
  // The effect does nothing but return its cleanup, which cancels a waiting scroll when the screen
  // goes away.
  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  // Dialogs are opened from a listener and not from the render, since a render can repeat for the
  // same state and would open the dialog again.
  useBlocListener(bloc, (next) => {
    if (next instanceof ResendMassLockedSentSuccessfully) {
      void Dialogs.showMessageOKDialog(
        context,
        `Sending message to ${next.count} new subscribers!`,
        {
          body: kResendSentBody,
          // However the dialog closes: back past this screen, the mass-message screen and
          // the New Message screen.
          onDismissed: () => {
            // The three pops rely on this screen having been reached through exactly those two
            // others. If it is opened from elsewhere or the path gains a page, the number must
            // change with it, or the user lands on the wrong page.
            QuilbeckRouter.pop(context);
            QuilbeckRouter.pop(context);
            QuilbeckRouter.pop(context);
          },
        },
      );
    } else if (next instanceof ResendMassLockedSentFailed) {
      // Nothing is popped on a failure, so the form stays open behind the dialog.
      void Dialogs.showErrorDialog(context, `Failed to resend message: ${next.error}`);
    }
  });

  // Opens the group editor, with a new group when the picker passes null, and reloads the list
  // after it closes so that the picker shows the change.
  const edit = (group: FanGroup | null): void => {
    // The cubit may have been closed while the editor was open, so that is checked just before
    // loading. The load's promise is returned into the chain, which lets the one catch report a
    // failure of the editor or of the reload.
    openManageFanGroupEditor(context, group ?? FanGroupRecord.newGroup())
      .then(() => (fanGroups.isClosed ? undefined : fanGroups.load(user.uid)))
      .catch(reportError);
  };
  // Decides both the label's colour and whether onPressed is passed at all, so the look and the
  // behaviour of the button cannot drift apart.
  const disabled = buttonDisabled(state);
  // Only the initial state carries a price message; in the other states the line under the price
  // disappears.
  const validation = state instanceof ResendMassLockedInitial ? state.priceValidationMessage : '';

  return (
    <View
      testID="resend_mass_locked"
      style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <QbAppBar
        testID="resend_mass_locked.app_bar"
        onBackPress={() => QuilbeckRouter.pop(context)}
        titleWidget={<ResendTitle record={record} />}
      />
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        <LockedPreviewBubble record={record} user={user} />
        <View style={styles.priceRow}>
          <Text style={[styles.priceLabel, { color: theme.colorScheme.onPrimary }]}>
            Lock Price
          </Text>
          {/* At least 60 wide, and wide enough for the whole price. */}
          <View style={[styles.priceField, { width: Math.max(60, 14 + price.length * 12) }]}>
            <Text style={[styles.priceText, { color: theme.colorScheme.secondary }]}>$</Text>
            <TextInput
              testID="resend_mass_locked.price"
              value={price}
              keyboardType="decimal-pad"
              onChangeText={(next) => {
                // Gets the new text and the current one and decides what the field may hold.
                // Because the input is controlled by price, typing that is not accepted does not
                // stay in the field.
                const accepted = acceptedPriceText(next, price);
                setPrice(accepted);
                // The bloc hears of real changes only. It gets the accepted text, not the raw
                // input, so its price stays in step with what the field shows.
                if (accepted !== price) bloc.add(new LockPriceChanged(accepted));
              }}
              onFocus={() => onPriceFocus(true)}
              onBlur={() => onPriceFocus(false)}
              style={[styles.priceText, styles.priceInput, { color: theme.colorScheme.secondary }]}
            />
          </View>
        </View>
        {validation === '' ? null : (
          <Text testID="resend_mass_locked.price_message" style={styles.validation}>
            {validation}
          </Text>
        )}
        {groups instanceof FanGroupListLoadSuccess ? (
          <View style={styles.audience}>
            <View style={{ width: width * 0.4 }}>
              <QbText
                text="Resending this message to new subscribers in:"
                variant={QbTextVariant.Small600}
                color={theme.colorScheme.onPrimary}
              />
            </View>
            {state instanceof ResendMassLockedInitial ? (
              <AudiencePicker
                testID="resend_mass_locked.audience"
                value={state.selectedRecipients}
                groups={groups.groups}
                onChanged={(value) => bloc.add(new ResendMassLockedChangeRecipients(value))}
                onEditGroup={edit}
              />
            ) : state instanceof ResendMassLockedSendInProgress ? (
              <LoadingIndicator testID="resend_mass_locked.sending" />
            ) : null}
          </View>
        ) : null}
        <View style={{ height: 16 }} />
        <QbOutlinedButton
          testID="resend_mass_locked.send_button"
          width={width - 32}
          child={
            <QbText
              text={buttonLabel(state)}
              variant={QbTextVariant.Button}
              color={disabled ? theme.colorScheme.placeholderText : theme.colorScheme.secondary}
            />
          }
          {...(disabled
            ? {}
            : { onPressed: () => bloc.add(new ResendSubmitted(record.senderUid, record.id)) })}
        />
      </ScrollView>
    </View>
  );
}

/**
 * In priceInput, minWidth 0 with flex 1 lets the input shrink inside the computed field width
 * beside the dollar sign. The cast to object is there because outlineStyle 'none' is a web value
 * that the native style types may not accept.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, paddingBottom: 32 },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 20,
  },
  priceLabel: { fontSize: 17, fontFamily: interFace('400') },
  priceField: { flexDirection: 'row', alignItems: 'center' },
  priceText: { fontSize: 18, fontFamily: interFace('400') },
  // No border, and none of the browser's focus ring either.
  priceInput: { flex: 1, padding: 0, minWidth: 0, outlineStyle: 'none' } as object,
  validation: {
    color: '#FF1152',
    fontSize: 11,
    fontWeight: '600',
    fontFamily: interFace('600'),
    marginTop: 6,
  },
  audience: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
  },
});
