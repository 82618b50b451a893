/*
 * Lets a creator send a free invite or take it back, asking for confirmation before either.
 * SendInviteButton owns the cubit and SendInviteButtonView draws its state, so the view can also
 * run with a cubit made elsewhere. A confirmed press calls the cubit, whose new state comes back
 * by two paths: the listener opens a dialog for it, and the render picks the spinner, the cancel
 * button or the send button.
 */
import { useBlocListener, useBlocState, useRepository } from '@bloc';
import { reportError } from '@globals';
import {
  SendInviteCancelFail,
  SendInviteCubit,
  SendInviteFail,
  SendInvitePending,
  SendInviteRequiresPhone,
  SendInviteSent,
} from '@logic/_users_blocs/send_invite/send_invite_cubit';
import { useRouterContext } from '@logic/util/router';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { QbButtonVariant, QbFlatTextButton } from '@ui/components/common/qb_button';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { Dialogs } from '@ui/dialogs/dialogs';
import React, { useEffect, useState } from 'react';
import { openScreen } from '@ui/navigation/open_screen';

export interface SendInviteButtonProps {
  /** The profile's user. */
  readonly invitedUid: string;
  /** The signed-in creator. */
  readonly inviterUid: string;
  /** The creator's invite to this user already exists. */
  readonly alreadyInvited: boolean;
}

/** A creator's free invite to the user of a profile: send it, or cancel it. */
export function SendInviteButton(props: SendInviteButtonProps): React.JSX.Element {
  const users = useRepository(RepositoryKeys.user);
  // The initialiser runs once per mount, so the cubit survives re-renders; a later change of
  // alreadyInvited does not reach it.
  const [cubit] = useState(() => new SendInviteCubit(props.alreadyInvited, users));
  // Closes the cubit on unmount. The void keeps the cleanup from returning close's result to
  // React.
  useEffect(() => () => void cubit.close(), [cubit]);
  return (
    <SendInviteButtonView
      cubit={cubit}
      invitedUid={props.invitedUid}
      inviterUid={props.inviterUid}
    />
  );
}

export function SendInviteButtonView({
  cubit,
  invitedUid,
  inviterUid,
}: {
  readonly cubit: SendInviteCubit;
  readonly invitedUid: string;
  readonly inviterUid: string;
}): React.JSX.Element {
  const context = useRouterContext();
  const state = useBlocState(cubit);

  // Dialogs belong here and not in the render, which may run many times for one state and would
  // open them again.
  useBlocListener(cubit, (next) => {
    if (next instanceof SendInviteSent) {
      void Dialogs.showMessageOKDialog(context, 'Invite sent!', {
        body: "If they accept your invite, they'll follow you for free forever. #quilcrew",
      });
    } else if (next instanceof SendInviteFail || next instanceof SendInviteCancelFail) {
      void Dialogs.showErrorDialog(context, next.message);
    } else if (next instanceof SendInviteRequiresPhone) {
      void Dialogs.showErrorDialog(context, next.message, {
        popBefore: true,
        // After "OK" the creator is taken to the phone screen under their own uid, not the invited
        // user's; a failure to open it is reported.
        onOkPress: () => {
          openScreen(context, 'newPhone', { uid: inviterUid, mandatory: false }).catch(reportError);
        },
      });
    }
  });

  // Replaces the button while a request runs, so it cannot be pressed twice. It comes after the
  // hooks, which have to run on each render.
  if (state instanceof SendInvitePending) return <LoadingIndicator testID="send_invite.loading" />;
  /** A button that asks first, and on "yes" does `then`. */
  const asking = (
    testID: string,
    text: string,
    question: { readonly title: string; readonly body: string; readonly yes?: string },
    then: () => Promise<void>,
  ): React.JSX.Element => (
    <QbFlatTextButton
      testID={testID}
      text={text}
      variant={QbButtonVariant.Tertiary}
      minWidth={88}
      height={36}
      onPressed={() =>
        Dialogs.showCustomConfirmDialog(
          context,
          question.title,
          question.body,
          () => {
            // Reached only through the dialog's confirm callback, so declining sends nothing. A
            // rejected call is reported here because the callback does not return the promise.
            then().catch(reportError);
          },
          question.yes === undefined ? undefined : { customConfirmText: question.yes },
        )
      }
    />
  );
  // A failed cancel means the invite still stands, so the cancel button stays and can be tried
  // again.
  if (state instanceof SendInviteSent || state instanceof SendInviteCancelFail) {
    return asking(
      'send_invite.cancel_button',
      'Cancel invite',
      {
        title: 'Cancel invite?',
        body: 'You are about to cancel your free invite. You can resend one at any time.',
      },
      () => cubit.cancelInvite(invitedUid, inviterUid),
    );
  }
  // The fallback for the remaining states, a failed send and a missing phone number included, so
  // the creator can try again.
  return asking(
    'send_invite.send_button',
    'Send Free Invite',
    {
      title: 'Send free invite?',
      body: 'You are inviting them to have access to your private community for free forever (unless you block them). Make sure you know and trust this person.',
      yes: 'I trust them',
    },
    () => cubit.sendInvite(invitedUid, inviterUid),
  );
}
