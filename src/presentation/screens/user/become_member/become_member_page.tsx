/*
 * Runs the joining of a creator's community in three variants, chosen by subscriptionType, around
 * one shared button. The part for the variant reports its input upward: a plan index, an accepted
 * code, or nothing for a top listener. The button works only when that input is valid and the
 * cubit holds loaded creator data. Pressing it either opens the order summary or calls the cubit's
 * join directly. Success arrives through the cubit listener, which refreshes the user, re-checks
 * the profile and closes the page with true.
 */
import { useBloc, useBlocListener, useBlocState } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import { BecomeMemberCubit } from '@logic/_users_blocs/become_member/become_member_cubit';
import {
  BecomeMember406Error,
  BecomeMemberDataLoaded,
  BecomeMemberError,
  BecomeMemberLoading,
  BecomeMemberSubscriptionType,
  BecomeMemberSuccess,
} from '@logic/_users_blocs/become_member/become_member_state';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppUserFetched } from '@logic/main_app/main_app_event';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { BackTitleBar } from '@ui/components/appbars/back_title_bar';
import { CoinBalanceText } from '@ui/components/coins/coin_balance_text';
import { QbButtonVariant, QbFlatTextButton } from '@ui/components/common/qb_button';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { JoinCreatorPlanSelector } from '@ui/components/profile/join_creator_plan_selector';
import { ShareEmailCreatorSection } from '@ui/components/profile/share_email_creator_section';
import { Dialogs } from '@ui/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { BecomeMemberCodeView } from './become_member_code_view';
import { BecomeMemberPaywallOrderSummary } from './become_member_order_summary';
import { openNewPhone } from './open_new_phone';

/**
 * Which optional fields are required depends on subscriptionType. The type system doesn't express
 * this, so checkBecomeMemberArgs enforces it at run time.
 */
export interface BecomeMemberPageProps {
  /** The opening profile's state holder; it outlives the page. */
  readonly cubit: BecomeMemberCubit;
  /** Re-checks the opening profile's relation. */
  readonly recheck: () => void;
  readonly creator: UserObject;
  readonly myUid: string;
  readonly subscriptionType: BecomeMemberSubscriptionType;
  /**
   * Required for the paywall type even when it is false; leaving it out throws.
   */
  readonly hideMultiMonth?: boolean;
  /**
   * Price of one month in coins. The plan selector derives the longer plan from it, so 500 leads
   * to 1350 for three months.
   */
  readonly costInCoins?: number;
  readonly spotifyId?: string;
}

/** Fails like a bad call: the arguments each way of joining needs. */
export function checkBecomeMemberArgs(p: Omit<BecomeMemberPageProps, 'cubit' | 'recheck'>): void {
  // Compared with undefined and not by truthiness, so a cost of 0 and a hideMultiMonth of false
  // both pass. The secret-code type needs no extra argument and is covered by neither check.
  if (
    p.subscriptionType === BecomeMemberSubscriptionType.paywall &&
    (p.costInCoins === undefined || p.hideMultiMonth === undefined)
  )
    throw new Error(
      'costInCoins and hideMultiMonth must be provided when subscriptionType is paywall',
    );
  if (
    p.subscriptionType === BecomeMemberSubscriptionType.spotify &&
    (p.spotifyId === undefined || p.spotifyId === '')
  )
    throw new Error('spotifyId must be provided when subscriptionType is spotify');
}

/** Joining a creator's community: paying with coins, a secret code, or as a top listener. */
export function BecomeMemberPage(props: BecomeMemberPageProps): React.JSX.Element {
  // Runs on each render before any hook, so a wrong call fails at once as a render error and not
  // later at the join.
  checkBecomeMemberArgs(props);
  const { cubit, creator, subscriptionType: type } = props;
  const theme = useQbTheme();
  const context = useRouterContext();
  const mainApp = useBloc(MainAppBloc);
  // Whether the variant's own input is complete. A top listener has nothing to fill in and starts
  // out valid; the others wait for a plan tap or an accepted code.
  const [valid, setValid] = useState(type === BecomeMemberSubscriptionType.spotify);
  const [code, setCode] = useState<string | null>(null);
  // Kept in a ref because nothing on the page is drawn from it; onContinue reads the latest choice
  // when pressed.
  const shareEmail = useRef(false);
  // -1 means no plan tapped. It doesn't reach onContinue, as the tap that enables the button sets
  // the index first.
  const planIndex = useRef(-1);
  const state = useBlocState(cubit);

  // Hands the creator to the cubit, which puts it in the loaded state the button and the code
  // field wait for. It runs again if another creator is passed.
  useEffect(() => {
    cubit.setCreatorData(creator);
  }, [cubit, creator]);

  useBlocListener(cubit, (next) => {
    // The user refresh and the re-check are started before the pop, so the profile that shows
    // again is already being updated. The value true tells the opener that the user joined.
    if (next instanceof BecomeMemberSuccess) {
      mainApp.add(new MainAppUserFetched(false));
      props.recheck();
      QuilbeckRouter.pop(context, true);
      return;
    }
    // The order summary shows the dialogs for failed payments. Without this return, the page
    // beneath it would open a second one for the same error.
    if (type === BecomeMemberSubscriptionType.paywall) return;
    if (next instanceof BecomeMemberError) {
      // Once the dialog is closed, setting the creator again brings the cubit back from its error
      // state; until then the button has no handler.
      void Dialogs.showErrorDialog(context, next.message).then(() => cubit.setCreatorData(creator));
    } else if (next instanceof BecomeMember406Error) {
      void Dialogs.showErrorDialog(context, next.body, {
        onOkPress: () => openNewPhone(context, props.myUid),
      }).then(() => cubit.setCreatorData(creator));
    }
  });

  const onContinue = async (): Promise<void> => {
    if (type === BecomeMemberSubscriptionType.paywall) {
      // Index 0 is the one-month plan and index 1 the three-month plan. This call has to come
      // before the push, because the summary takes its plan from the cubit's state on its first
      // render and would stay empty without it.
      cubit.onPlanSelected(planIndex.current === 0 ? 1 : 3, shareEmail.current);
      // On a payment both the summary and this page close themselves.
      await QuilbeckRouter.pushPage<boolean>(
        context,
        <BecomeMemberPaywallOrderSummary cubit={cubit} myUid={props.myUid} />,
      );
    } else if (type === BecomeMemberSubscriptionType.code) {
      // The code and the valid flag are set together, so an enabled button implies a code; the
      // test also narrows the type for the call.
      if (code !== null) await cubit.joinWithSecretCode(code, shareEmail.current);
    } else {
      // The argument check has already refused an absent id, so the fallback is there for the type
      // only.
      await cubit.joinWithSpotify(props.myUid, shareEmail.current, props.spotifyId ?? '');
    }
  };

  return (
    <View
      testID="become_member"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <BackTitleBar title="Become a member" testID="become_member.app_bar" />
      <ScrollView contentContainerStyle={{ padding: 24, gap: 16 }}>
        {type !== BecomeMemberSubscriptionType.spotify ? (
          <View style={{ gap: 8 }}>
            <QbText
              text={`Become a member of ${creator.displayName}'s kiven?`}
              variant={QbTextVariant.TitleSm}
              textAlign="left"
            />
            <QbText
              text="Become a member now to gain access to creator feed, community page, Kivenchat, direct messaging and more!"
              variant={QbTextVariant.Body}
              color={theme.colorScheme.bodyCopy}
            />
          </View>
        ) : null}
        {type === BecomeMemberSubscriptionType.paywall ? (
          <View style={{ gap: 8 }}>
            <CoinBalanceText />
            <JoinCreatorPlanSelector
              price={props.costInCoins ?? 0}
              hideMultiMonth={props.hideMultiMonth ?? false}
              onPlanSelected={(index) => {
                // The index goes into the ref, and only setValid causes a redraw. Later taps just
                // replace the index, since valid is already true.
                planIndex.current = index;
                setValid(true);
              }}
            />
            <View style={{ height: 16 }} />
          </View>
        ) : type === BecomeMemberSubscriptionType.code ? (
          <BecomeMemberCodeView
            cubit={cubit}
            onCodeChanged={(next) => {
              // An edit in the field sends null, so changing an accepted code turns the button off
              // until the new one is submitted and accepted.
              setCode(next);
              setValid(next !== null);
            }}
          />
        ) : (
          <BecomeMemberSpotifyView name={creator.displayName} />
        )}
        <ShareEmailCreatorSection
          creatorName={creator.displayName}
          onChanged={(share) => {
            shareEmail.current = share;
          }}
        />
        {state instanceof BecomeMemberLoading ? (
          <LoadingIndicator />
        ) : (
          <QbFlatTextButton
            testID="become_member.continue"
            text={type === BecomeMemberSubscriptionType.paywall ? 'Continue' : 'Join the community'}
            variant={QbButtonVariant.Primary}
            minWidth={Infinity}
            height={48}
            onPressed={
              valid && state instanceof BecomeMemberDataLoaded ? () => void onContinue() : undefined
            }
          />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Text only, for the variant without input. The join itself is started by the page's shared
 * button, which sends the Spotify id.
 */
export function BecomeMemberSpotifyView({ name }: { readonly name: string }): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <View style={{ gap: 8 }} testID="become_member.spotify">
      <QbText
        text={`You're a top-listener of ${name} on Spotify`}
        variant={QbTextVariant.TitleSm}
      />
      <QbText
        text={`You've got great taste in music! As a top listener, we're giving you a free lifetime membership to ${name} on Quilbeck!`}
        variant={QbTextVariant.Body}
        color={theme.colorScheme.bodyCopy}
      />
    </View>
  );
}
