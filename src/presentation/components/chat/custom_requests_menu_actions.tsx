// The request actions of a direct chat's bar: the other creator's requests, and the signed-in
// creator's own list editor.
import { useBlocState } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import { reportError } from '@globals';
import { type LoadUserCubit, LoadUserSuccess } from '@logic/_users_blocs/relation/load_user_cubit';
import type { SendMessageArgs } from '@logic/conversation/conversation_bloc';
import type { RouterContext } from '@logic/util/router';
import { QbIconButton, QBTextButtonOld } from '@ui/components/common/qb_button';
import { BoxIcons } from '@ui/components/icons/qb_glyphs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useRef } from 'react';

import { openCustomRequestsMenu, openEditMyRequests } from './custom_requests_menu_opener';
import { showLegacyRequestsDialog } from './legacy_requests_dialog';

/** The other user offers requests: a creator with payouts, not restricted, with a list. */
export function offersRequests(user: UserObject): boolean {
  return (
    user.payoutSet &&
    !user.restricted &&
    (user.requestsList !== '' || user.requestsListArray.length > 0)
  );
}

/** The legacy text list in a dialog, or the priced list as the request menu. */
export function openTheirRequests(
  context: RouterContext,
  other: UserObject,
  sendCallback: (args: SendMessageArgs) => Promise<void>,
): void {
  if (other.requestsListArray.length === 0) {
    showLegacyRequestsDialog(context, other.displayName, other.requestsList);
    return;
  }
  openCustomRequestsMenu(context, other.requestsListArray, sendCallback).catch(reportError);
}

export function ConversationRequestActions(props: {
  readonly context: RouterContext;
  readonly loadUser: LoadUserCubit;
  readonly myUser: UserObject;
  readonly openRequestModal: boolean;
  readonly sendCallback: (args: SendMessageArgs) => Promise<void>;
}): React.JSX.Element | null {
  const { context, myUser, sendCallback } = props;
  const theme = useQbTheme();
  const state = useBlocState(props.loadUser);
  const other = state instanceof LoadUserSuccess ? state.user : undefined;
  // Opened by the profile's Request button: once for each load of the other user.
  const openedFor = useRef<UserObject | undefined>(undefined);
  useEffect(() => {
    if (!props.openRequestModal || other === undefined || openedFor.current === other) return;
    openedFor.current = other;
    openTheirRequests(context, other, sendCallback);
  }, [context, other, props.openRequestModal, sendCallback]);
  if (other === undefined) return null;
  return (
    <>
      {offersRequests(other) ? (
        <QbIconButton
          testID="conversation.requests_button"
          icon={{ codePoint: BoxIcons.requests, fontFamily: 'BoxIcons' }}
          color={theme.colorScheme.onPrimary}
          onPressed={() => openTheirRequests(context, other, sendCallback)}
        />
      ) : null}
      {myUser.payoutSet ? (
        <QBTextButtonOld
          testID="conversation.edit_my_requests"
          child="Edit my requests"
          onPressed={() =>
            void openEditMyRequests(context, myUser.requestsListArray).catch(reportError)
          }
        />
      ) : null}
    </>
  );
}
