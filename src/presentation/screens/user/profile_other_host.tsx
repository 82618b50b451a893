/*
 * Builds the plain object through which the profile's relation logic reaches the screen: dialogs,
 * pages, rechecks and analytics. Dependencies come in once and the returned closures keep using
 * them. Calls whose outcome the logic needs, such as the confirmation and the membership page,
 * hand back a promise, while dialogs and logging are started and not waited for.
 */
import type { UserObject } from '@data/model/user_object';
import { analyticsInstance, amplitudeAnalytics } from '@globals';
import type { BecomeMemberCubit } from '@logic/_users_blocs/become_member/become_member_cubit';
import type { ProfileActionsHost } from '@logic/_users_blocs/profile_actions/profile_relation_actions';
import type { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppUserFetched } from '@logic/main_app/main_app_event';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import { Dialogs } from '@ui/dialogs';
import type { AnalyticsParams } from '@platform/analytics';
import React from 'react';

import { BecomeMemberPage } from './become_member/become_member_page';
import { BecomeMemberSuccessView } from './become_member/become_member_success_view';
import { openNewPhone } from './become_member/open_new_phone';

/** The screen side of the profile's relation actions. */
export function profileActionsHost(deps: {
  readonly context: RouterContext;
  readonly myUid: string;
  readonly mainApp: MainAppBloc;
  readonly becomeMember: BecomeMemberCubit;
  readonly setLoading: (loading: boolean) => void;
  readonly checkFollow: (otherUid: string) => Promise<void>;
  readonly checkInvite: (otherUid: string) => Promise<void>;
}): ProfileActionsHost {
  const { context, mainApp } = deps;
  return {
    setLoading: deps.setLoading,
    // A failed check still resolves, so a caller awaiting it carries on; the error is dropped
    // here. The same holds for the invite check.
    checkFollow: (uid) => deps.checkFollow(uid).catch(() => undefined),
    checkInvite: (uid) => deps.checkInvite(uid).catch(() => undefined),
    refreshMe: () => mainApp.add(new MainAppUserFetched(false)),
    showError: (text, onOk) => void Dialogs.showErrorDialog(context, text, { onOkPress: onOk }),
    showMessage: (title, body, options) =>
      void Dialogs.showMessageOKDialog(context, title, {
        body,
        titleColor: options?.redTitle === true ? '#F44336' : undefined,
      }),
    confirm: (title, body) =>
      new Promise<boolean>((resolve) => {
        // Marks that the confirm callback ran, so a dismissal reported after it does not answer
        // false. A dismissal without it resolves false, which keeps the awaiting caller from
        // hanging.
        let answered = false;
        Dialogs.showCustomConfirmDialog(
          context,
          title,
          body,
          () => {
            answered = true;
            resolve(true);
          },
          { onDismissed: () => !answered && resolve(false) },
        );
      }),
    openBecomeMember: async (args) => {
      const joined = await QuilbeckRouter.pushPage<boolean>(
        context,
        <BecomeMemberPage
          {...args}
          cubit={deps.becomeMember}
          recheck={() => void deps.checkFollow(args.creator.uid).catch(() => undefined)}
        />,
      );
      // Leaving the page without a result counts as not joined, because anything but true becomes
      // false.
      return joined === true;
    },
    showWelcome: (creator: UserObject) => {
      void BecomeMemberSuccessView.show(context, creator);
    },
    openNewPhone: () => openNewPhone(context, deps.myUid),
    // Without an analytics instance the whole chain short-circuits, catch included. A rejected log
    // is swallowed so that it cannot surface as an unhandled rejection.
    logApp: (event, params) =>
      void analyticsInstance?.logEvent(event, params as AnalyticsParams).catch(() => undefined),
    logProduct: (event, params) =>
      void amplitudeAnalytics?.track(event, params).catch(() => undefined),
  };
}
