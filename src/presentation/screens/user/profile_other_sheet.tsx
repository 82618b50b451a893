/*
 * Shows the bottom sheet of actions one user can take on another's profile. A pure function first
 * works out which rows apply from the two user records and the relation flags, and the sheet
 * component draws those rows. Moderation and mute changes go through a confirmation dialog, then a
 * request, and on success close the sheet and tell the caller through a callback. Blocking is
 * handed to its own dialog, and the fan group row opens another screen.
 */
import type { UserObject } from '@data/model/user_object';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import { DatabaseHelper } from '@logic/util/database';
import { QbBottomSheetAction } from '@ui/components/common/qb_button';
import { BoxIcons, glyph, Streamline } from '@ui/components/icons/qb_glyphs';
import { Dialogs } from '@ui/dialogs';
import { openFanGroupAddUser } from '@ui/screens/creator_tools/fan_groups/open_fan_group_add_user';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { useWindowDimensions, View } from 'react-native';

/**
 * Both records and the flags are read as given when the sheet opens. The sheet does not update
 * them itself; the callbacks let the owner react to a change.
 */
export interface ProfileSheetArgs {
  readonly me: UserObject;
  readonly them: UserObject;
  readonly iFollowThem: boolean;
  readonly theyFollowMe: boolean;
  /** They pay me a membership. */
  readonly theyAreSubbed?: boolean;
  /**
   * Passed to the block dialog as its completion callback.
   */
  readonly onBlocked: () => void;
  /**
   * Runs after setMuted has answered true and just before the sheet closes.
   */
  readonly onMuteChanged: () => void;
  /**
   * Runs once the server has accepted a grant or a revoke, when the sheet has already been closed.
   */
  readonly onModChanged: () => void;
  /**
   * Takes the wanted state, true for muted, and resolves to whether the change went through. On
   * false the sheet stays open and onMuteChanged is not called.
   */
  readonly setMuted: (mute: boolean) => Promise<boolean>;
}

/** The rows of the profile's "..." sheet that apply. */
export function profileSheetRows(a: ProfileSheetArgs): string[] {
  const rows: string[] = [];
  // The flag is optional, and leaving it out counts as not subscribed.
  if (a.me.payoutSet && a.theyAreSubbed === true) rows.push('fan_group');
  if (a.me.payoutSet && a.theyFollowMe)
    rows.push(a.me.moderatorUids.includes(a.them.uid) ? 'revoke_mod' : 'give_mod');
  // Someone already blocked gets no block row, and this sheet has no unblock row in its place.
  if (!a.me.blocked.includes(a.them.uid)) rows.push('block');
  if (a.iFollowThem) rows.push(a.them.postsDoNotNotify.has(a.me.uid) ? 'unmute' : 'mute');
  return rows;
}

export function openProfileSheet(context: RouterContext, a: ProfileSheetArgs): void {
  void QuilbeckRouter.showModalBottomSheet(context, <ProfileSheet context={context} args={a} />);
}

/**
 * The context is the one the sheet was opened with, and it is used both to pop the sheet and to
 * open dialogs above it.
 */
function ProfileSheet({ context, args }: { context: RouterContext; args: ProfileSheetArgs }) {
  const theme = useQbTheme();
  const { height } = useWindowDimensions();
  const u = args.them.username;
  const close = (): void => QuilbeckRouter.pop(context);
  // Shared by the give and revoke rows; the flag picks the texts, the button label and the action
  // sent. Nothing is sent until the dialog is confirmed.
  const mod = (grant: boolean): void => {
    const title = grant ? `Give @${u} mod power? 🛡` : `Revoke @${u}'s mod power? 🙅♀️`;
    const body = grant
      ? `Do you want @${u} to help you moderate your quilbeck? They can help delete fan fanwall posts, mute users in kivenchat, and review reports.`
      : `Stop letting @${u} help you moderate your quilbeck? They will no longer be able to delete fan fanwall posts, mute users in kivenchat, and review reports.`;
    Dialogs.showCustomConfirmDialog(
      context,
      title,
      body,
      () => {
        void DatabaseHelper.makeApiCall(
          'update-mod-status',
          JSON.stringify({
            source: args.me.uid,
            target: args.them.uid,
            action: grant ? 'grant' : 'rescind',
          }),
          { throwError: false },
        ).then(
          (answer) => {
            // The sheet goes first: closing it after the error would close the error instead.
            close();
            // With throwError off, a refusal is read from the status code: 200 reports the change,
            // while 403 shows the response body in an error dialog and leaves the callback
            // uncalled.
            if (answer.statusCode < 400) args.onModChanged();
            else
              void Dialogs.showMessageOKDialog(context, 'Error ❗️', {
                body: `Ruh-roh! Looks like we ran into an error: ${answer.body}`,
              });
          },
          () => undefined,
        );
      },
      { customConfirmText: grant ? 'GIVE POWER' : 'REVOKE' },
    );
  };
  // Serves both rows: true mutes and false turns notifications back on. As with moderation, the
  // request waits for the confirmation.
  const mute = (on: boolean): void => {
    Dialogs.showCustomConfirmDialog(
      context,
      on ? 'Mute notifications' : 'Turn on notifications',
      on
        ? 'You will no longer recieve notifications from this user, you can turn notifications back on at any time'
        : 'You will recieve notifications from this user, you can turn notifications back off at any time',
      () => {
        void args.setMuted(on).then((ok) => {
          if (!ok) return;
          args.onMuteChanged();
          close();
        });
      },
    );
  };
  // Worked out from the args on each render, so the drawn rows follow the records passed in at
  // opening.
  const rows = profileSheetRows(args);
  return (
    <View
      testID="profile_other.sheet"
      style={{
        minHeight: height * 0.3,
        alignSelf: 'stretch',
        backgroundColor: theme.scaffoldBackgroundColor,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        paddingVertical: 12,
      }}
    >
      <View
        style={{
          alignSelf: 'center',
          width: 40,
          height: 4,
          borderRadius: 2,
          backgroundColor: '#C2C2C2',
          marginBottom: 8,
        }}
      />
      {rows.includes('fan_group') ? (
        <QbBottomSheetAction
          testID="profile_other.sheet.fan_group"
          icon={glyph(BoxIcons.newGroup, 'BoxIcons')}
          title="Add to fangroup"
          subtitle="They can receive special mass messages"
          onTap={() => void openFanGroupAddUser(context, args.them).catch(() => undefined)}
        />
      ) : null}
      {rows.includes('give_mod') ? (
        <QbBottomSheetAction
          testID="profile_other.sheet.give_mod"
          icon={glyph(Streamline.check)}
          title="Give moderation power"
          subtitle="Let them help moderate your Quilbeck by reviewing and deleting posts"
          onTap={() => mod(true)}
        />
      ) : null}
      {rows.includes('revoke_mod') ? (
        <QbBottomSheetAction
          testID="profile_other.sheet.revoke_mod"
          icon={glyph(Streamline.cross)}
          title="Revoke moderation power"
          subtitle="They cannot review and delete posts in your Quilbeck anymore."
          onTap={() => mod(false)}
        />
      ) : null}
      {rows.includes('block') ? (
        <QbBottomSheetAction
          testID="profile_other.sheet.block"
          icon={glyph(BoxIcons.block, 'BoxIcons')}
          title={`Block @${u}`}
          subtitle="They can't follow or DM you"
          onTap={() =>
            Dialogs.showBlockDialog(context, u, args.them.uid, args.me.uid, {
              // The dialog closes this sheet itself once the block holds.
              onComplete: args.onBlocked,
            })
          }
        />
      ) : null}
      {rows.includes('mute') ? (
        <QbBottomSheetAction
          testID="profile_other.sheet.mute"
          icon={glyph(Streamline.bellOff)}
          title={`Mute post notifications from @${u}`}
          subtitle="You will no longer be notified when they post"
          onTap={() => mute(true)}
        />
      ) : null}
      {rows.includes('unmute') ? (
        <QbBottomSheetAction
          testID="profile_other.sheet.unmute"
          icon={glyph(Streamline.bellOn)}
          title={`Unmute post notifications from @${u}`}
          subtitle="You will be notified when they post"
          onTap={() => mute(false)}
        />
      ) : null}
    </View>
  );
}
