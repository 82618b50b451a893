/*
 * Shows another user's profile to the signed-in viewer, or hands over to the own profile if the
 * uid turns out to be theirs. The view owns five cubits and chains them through listeners: the
 * loaded record starts the relation check, and the relation starts the invite check and, where it
 * applies, the Spotify check, whose answer opens a dialog. Joining, leaving and similar presses go
 * through one `ProfileRelationActions` object, whose host calls the same cubits again. The last
 * good record and relation are kept in state, so such a re-check does not empty the page.
 */
import {
  kNoMoreData,
  kReleaseToLoadMore,
  ProfileListFooter,
} from '@ui/screens/profile/profile_list_footer';
import { useBloc, useBlocListener, useBlocState, useRepository } from '@bloc';
import { ChatInfoEntity } from '@data/model/entity/chat_info_entity';
import { ChatInfoObject } from '@data/model/chat_info_object';
import { FirestoreChatAPI } from '@data/data_provider/firestore_chat_api';
import { amplitudeAnalytics, hideCreatorFeatures, officialAccountUid } from '@globals';
import { BecomeMemberCubit } from '@logic/_users_blocs/become_member/become_member_cubit';
import { ProfileRelationActions } from '@logic/_users_blocs/profile_actions/profile_relation_actions';
import { CheckFollowCubit } from '@logic/_users_blocs/relation/check_follow_cubit';
import { CheckFollowSuccess } from '@logic/_users_blocs/relation/check_follow_state';
import { CheckInviteCubit } from '@logic/_users_blocs/relation/check_invite_cubit';
import {
  CheckSpotifyCubit,
  CheckSpotifyFail,
  CheckSpotifySuccess,
} from '@logic/_users_blocs/relation/check_spotify_cubit';
import { LoadUserCubit, LoadUserSuccess } from '@logic/_users_blocs/relation/load_user_cubit';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppUserFetched } from '@logic/main_app/main_app_event';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { useRouterContext } from '@logic/util/router';
import { WindowSecurity } from '@logic/util/window_security';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { QbIconButton } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { profileLinks } from '@ui/components/profile/profile_links';
import { ProfileTitle } from '@ui/components/profile/profile_title';
import { Dialogs } from '@ui/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { openScreenAs } from '@ui/navigation/open_screen';

import { profileActionsHost } from './profile_other_host';
import { openProfileSheet } from './profile_other_sheet';
import { ProfilePostLists } from './profile_post_lists';
import { openWallComposer } from './profile_other_wall_post';

/** Another user's profile; gives way to the own profile when it is the viewer's. */
export function ProfileOther({ uid }: { readonly uid: string }): React.JSX.Element | null {
  const context = useRouterContext();
  const main = useBlocState(useBloc(MainAppBloc));
  const myUid = main instanceof MainAppLoadSuccess ? main.user.uid : null;
  // While the main app is not loaded `myUid` is null and this is false, so nothing is redirected
  // before the viewer is known.
  const own = myUid !== null && myUid === uid;
  // Navigation is a side effect and has to wait until after the render. Meanwhile the component
  // returns null for the own uid, so the view below never mounts and none of its requests go out.
  useEffect(() => {
    if (!own) return;
    void openScreenAs(context, 'replacement', 'profile');
  }, [own, context]);
  // Leaving the loaded state discards the view and its state holders; they start anew after.
  if (!(main instanceof MainAppLoadSuccess) || own) return null;
  return <ProfileOtherView uid={uid} />;
}

/**
 * The cubits that belong to one mounted view; they are created together and closed together.
 */
interface Holders {
  readonly loadUser: LoadUserCubit;
  readonly follow: CheckFollowCubit;
  readonly invite: CheckInviteCubit;
  readonly spotify: CheckSpotifyCubit;
  readonly becomeMember: BecomeMemberCubit;
}

/**
 * The initializer function runs only on the first render, so later renders get the same cubits
 * with their states intact. Creating them directly in the body would start over on each render.
 */
function useHolders(): Holders {
  const users = useRepository(RepositoryKeys.user);
  const [holders] = useState<Holders>(() => ({
    loadUser: new LoadUserCubit(users),
    follow: new CheckFollowCubit(users),
    invite: new CheckInviteCubit(users),
    spotify: new CheckSpotifyCubit(users),
    becomeMember: new BecomeMemberCubit(users),
  }));
  useEffect(
    () => () => {
      // Walks over all the values, so a cubit added to `Holders` is closed too without a change
      // here.
      for (const holder of Object.values(holders)) void holder.close();
    },
    [holders],
  );
  return holders;
}

function ProfileOtherView({ uid }: { readonly uid: string }): React.JSX.Element | null {
  const theme = useQbTheme();
  const context = useRouterContext();
  const mainApp = useBloc(MainAppBloc);
  // The cast holds because `ProfileOther` renders this view only in the loaded state and drops it
  // when that state ends.
  const main = useBlocState(mainApp) as MainAppLoadSuccess;
  const me = main.user;
  const users = useRepository(RepositoryKeys.user);
  const chats = useRepository(RepositoryKeys.chats);
  const h = useHolders();
  const loadState = useBlocState(h.loadUser);
  // A re-read of their record (after muting) keeps the page as it is until the new one is in.
  const [keptLoad, setKeptLoad] = useState<LoadUserSuccess | null>(null);
  // Setting a component's own state while rendering makes React render it again at once. The
  // comparison ends this after one extra pass: by then `keptLoad` is the same object.
  if (loadState instanceof LoadUserSuccess && loadState !== keptLoad) setKeptLoad(loadState);
  // A state other than success falls back to the kept record, so this is null only until the first
  // load succeeds.
  const loaded = loadState instanceof LoadUserSuccess ? loadState : keptLoad;
  const relationState = useBlocState(h.follow);
  // A re-check (after joining, resuming, leaving) keeps the last answer on screen: dropping the
  // lists would lose their posts, the chosen tab and the scroll position.
  const [kept, setKept] = useState<CheckFollowSuccess | null>(null);
  if (relationState instanceof CheckFollowSuccess && relationState !== kept) setKept(relationState);
  const relation = relationState instanceof CheckFollowSuccess ? relationState : kept;
  const invite = useBlocState(h.invite);
  const spotify = useBlocState(h.spotify);
  const [isLoading, setLoading] = useState(false);
  // The relation listener runs again after each re-check; this flag keeps it from asking about the
  // invite a second time. The actions can still do so through `checkInvite`.
  const inviteAsked = useRef(false);

  // Depends on `me.uid` and not on `me`, so a refreshed viewer record does not create a new
  // actions object.
  const actions = useMemo(
    () =>
      new ProfileRelationActions(
        me.uid,
        uid,
        users,
        profileActionsHost({
          context,
          myUid: me.uid,
          mainApp,
          becomeMember: h.becomeMember,
          setLoading,
          // The viewer goes first and the other user second, as in the listeners below. Swapping
          // them would ask about the relation from the wrong side.
          checkFollow: (other) => h.follow.check(me.uid, other),
          checkInvite: (other) => h.invite.check(me.uid, other),
        }),
      ),
    [context, h, mainApp, me.uid, uid, users],
  );

  // Starts the chain by loading the record, and also refreshes the viewer's own, from which the
  // page takes the blocked list and the Spotify link. Unlike the own profile, this screen turns
  // the screenshot protection on, and it has no cleanup, so the protection stays on after leaving.
  useEffect(() => {
    WindowSecurity.secureScreen().catch(() => undefined);
    void amplitudeAnalytics?.track('open_profile_other_action', { uid }).catch(() => undefined);
    mainApp.add(new MainAppUserFetched(false));
    h.loadUser.load(uid).catch(() => undefined);
  }, [h, mainApp, uid]);

  // The relation is requested from here and not alongside the record, because its listener needs
  // the loaded user to decide what to ask next.
  useBlocListener(h.loadUser, (state) => {
    if (!(state instanceof LoadUserSuccess)) return;
    const u = state.user;
    void amplitudeAnalytics
      ?.track('load_profile_other_action', {
        uid,
        payout_set: u.payoutSet,
        num_subs: u.numSubscribers,
        iAmMod: u.moderatorUids.includes(me.uid) || u.uid === me.uid,
        username: u.username,
      })
      .catch(() => undefined);
    // Re-reading the record after muting also arrives here. With a relation already in hand the
    // listener stops, so muting does not set off the rest of the chain again.
    if (h.follow.state instanceof CheckFollowSuccess) return;
    h.follow.check(me.uid, uid).catch(() => undefined);
  });

  useBlocListener(h.follow, (state) => {
    if (!(state instanceof CheckFollowSuccess)) return;
    const them = h.loadUser.state instanceof LoadUserSuccess ? h.loadUser.state.user : null;
    // The invite matters only where the header is shown, so a deactivated user or one who blocked
    // the viewer is skipped. The flag is set before the request goes out; otherwise a second
    // relation result could start another one while the first is still running.
    if (
      !inviteAsked.current &&
      them !== null &&
      !them.deactivated &&
      !them.blocked.includes(me.uid)
    ) {
      inviteAsked.current = true;
      h.invite.check(me.uid, uid).catch(() => undefined);
    }
    // The offer is meant for a linked viewer who neither follows nor pays, on a profile with a
    // Spotify id. Once the viewer has joined, the next relation result fails this test and the
    // dialog does not come back.
    if (
      me.spotifyLinked &&
      !state.iAmSubbed &&
      !state.followingThisUser &&
      them !== null &&
      them.spotifyId !== ''
    )
      void h.spotify.checkSpotifyTop50(uid, them.spotifyId);
  });

  useBlocListener(h.spotify, (state) => {
    const rel = h.follow.state;
    const them = h.loadUser.state instanceof LoadUserSuccess ? h.loadUser.state.user : null;
    if (them === null) return;
    if (state instanceof CheckSpotifyFail) {
      void Dialogs.showErrorDialog(context, state.message);
      return;
    }
    if (!(state instanceof CheckSpotifySuccess)) return;
    // Checked again because the viewer may have joined while the request was running, and because
    // `onMusicLinked` starts the same request without the relation listener's conditions.
    if (!(rel instanceof CheckFollowSuccess) || rel.iAmSubbed || rel.followingThisUser) return;
    // Accepting the offer takes the ordinary follow path, marked with `isSpotifyFollow` and
    // carrying the Spotify id. The price and other terms come from the record as it was when the
    // answer arrived.
    if (state.isInTop50)
      void Dialogs.showSpotifyTop50Dialog(context, them.displayName, () => {
        void actions.onFollowPress({
          price: them.monthlySubPrice,
          resume: false,
          mySubscribedToCount: me.numSubscribedTo,
          multimonthDisabled: them.multimonthDisabled,
          user: them,
          isSpotifyFollow: true,
          spotifyId: them.spotifyId,
        });
      });
    else void Dialogs.showSpotifyNotInTop50Dialog(context, them.displayName);
  });

  // All hooks must stay above this return. One placed below it would be skipped until the record
  // loads, and React needs the same hooks in the same order on each render.
  if (loaded === null) return <View testID="profile_other" style={{ flex: 1 }} />;
  const them = loaded.user;
  const blockedMe = them.blocked.includes(me.uid);

  // Serves three buttons: message passes false for both flags, tip and request each set their own
  // to open the matching modal. A failure in the lookup, the conversion or the opening ends in the
  // error dialog.
  const openChat = async (tip: boolean, request: boolean): Promise<void> => {
    try {
      const chat = ChatInfoObject.fromEntity(
        ChatInfoEntity.fromJson(await FirestoreChatAPI.getChatWithParticipants(me.uid, uid)),
      );
      await profileLinks().openConversation(context, {
        chatId: chat.chatID,
        otherUid: uid,
        openTipModal: tip,
        openRequestModal: request,
        notifsMuted: chat.isNotifsMutedFor(me.uid),
        favorited: false,
      });
    } catch (error) {
      await Dialogs.showErrorDialog(context, error);
    }
  };
  // A failed lookup is turned into null and ends quietly, just like an owner without a chat; only
  // a failure to open the chat brings up the dialog.
  const openCommunity = async (): Promise<void> => {
    const chat = await chats.getKivenchatFromOwner(uid, me.uid).catch(() => null);
    if (chat === null) return;
    await profileLinks()
      .openKivenchat(context, {
        chatId: chat.chatID,
        ownerUid: uid,
        flag: false,
        notifsMuted: false,
      })
      .catch((error: unknown) => Dialogs.showErrorDialog(context, error));
  };

  // The order of the cases matters: a block by the other user wins over everything, so not even
  // the "User deactivated" notice is shown then. With no relation yet, the body stays empty under
  // the app bar.
  let body: React.ReactNode = null;
  if (blockedMe) body = null;
  else if (them.deactivated)
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <QbText
          testID="profile_other.deactivated"
          text="User deactivated"
          variant={QbTextVariant.Body}
        />
      </View>
    );
  else if (relation !== null) {
    const iFollow = relation.followingThisUser;
    const theyFollow = relation.followedByThisUser;
    // A follow in either direction is enough for messages, unless the other user has turned direct
    // chats off.
    const canMessage = !them.directChatsDisabled && (iFollow || theyFollow);
    // The community chat needs the viewer's own follow and a profile that charges or has payouts
    // set up. A price of 0 without payouts rules it out; a price of 0 with payouts, or 500 without
    // them, passes.
    const canKivenchat =
      !them.kivenchatDisabled &&
      iFollow &&
      !(them.monthlySubPrice < 1 && !them.payoutSet) &&
      !hideCreatorFeatures;
    const hasRequests = them.requestsList !== '' || them.requestsListArray.length > 0;
    // The wall handler is left undefined for non-followers and for the official account, which
    // removes the button for posting there. `onEditProfile` can be a no-op because this view never
    // shows the viewer's own profile.
    body = (
      <ProfilePostLists
        user={them}
        userLoad={loaded}
        own={false}
        initialTab="fanwall"
        relation={relation}
        blockedByViewer={me.blocked.includes(uid)}
        onPostOnWall={
          iFollow && uid !== officialAccountUid
            ? () => openWallComposer(context, me.uid, them)
            : undefined
        }
        testID="profile_other.lists"
        footer={(tab, bloc, ready) => (
          <ProfileListFooter
            tab={tab}
            bloc={bloc}
            ready={ready}
            endTexts={kNoMoreData}
            readyTexts={kReleaseToLoadMore}
          />
        )}
        header={
          <ProfileTitle
            testID="profile_other.title"
            user={them}
            paused={them.paused}
            canMessage={canMessage}
            hasRequests={hasRequests}
            showCommunityChat={canKivenchat}
            theyRestricted={them.restricted}
            theyDisallowNewFollowers={them.disallowNewFollowers}
            blockedByViewer={me.blocked.includes(uid)}
            busy={isLoading}
            viewerIsCreator={me.payoutSet}
            viewerUid={me.uid}
            viewerLinkedMusic={me.spotifyLinked}
            topListener={spotify instanceof CheckSpotifySuccess && spotify.isInTop50}
            relation={relation}
            invite={invite}
            viewerSubscribedToCount={me.numSubscribedTo}
            onFollow={(args) => void actions.onFollowPress(args)}
            onUnfollow={(args) => void actions.onUnfollow(args, them.username)}
            onAcceptInvite={(inviter) => void actions.acceptInvite(inviter)}
            onMessage={() => void openChat(false, false)}
            onTip={() => void openChat(true, false)}
            onRequest={() => void openChat(false, true)}
            onCommunityChat={() => void openCommunity()}
            onEditProfile={() => undefined}
            onUnblock={() => void actions.unblock()}
            onMusicLinked={() => void h.spotify.checkSpotifyTop50(uid, them.spotifyId)}
          />
        }
      />
    );
  }

  return (
    <View
      testID="profile_other"
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <QbAppBar
        testID="profile_other.app_bar"
        titleText={`@${them.username}`}
        actions={[
          <QbIconButton
            key="more"
            testID="profile_other.more"
            icon={{ codePoint: Streamline.more }}
            onPressed={() => {
              // Reads the cubit's current state and not the kept relation, so a press during a
              // re-check does nothing and the sheet never opens with an outdated follow status.
              const rel = h.follow.state;
              if (!(rel instanceof CheckFollowSuccess)) return;
              openProfileSheet(context, {
                me,
                them,
                iFollowThem: rel.followingThisUser,
                theyFollowMe: rel.followedByThisUser,
                theyAreSubbed: rel.theyAreSubbed,
                // Each callback refreshes only what its action changed: blocking the relation,
                // muting the other user's record, and a moderation change the viewer's own record.
                onBlocked: () => void h.follow.check(me.uid, uid).catch(() => undefined),
                onMuteChanged: () => void h.loadUser.load(uid).catch(() => undefined),
                onModChanged: () => mainApp.add(new MainAppUserFetched(false)),
                setMuted: (mute) => actions.setMuted(mute),
              });
            }}
          />,
        ]}
      />
      {body}
    </View>
  );
}
