/*
 * Shows the options sheet of a post and runs the action behind each row. `openPostOptionsSheet`
 * puts `SheetRows` in a modal; it asks `sheetRowsFor` which rows apply, and a tap goes through
 * `act` to a dialog, the composer or the folders page. Everything works from one
 * `PostOptionsArgs`, and the opener's router context is reused for each push and pop. Pin and edit
 * pop the sheet here once their work is done, folders leaves it open, and the report, delete and
 * block branches hand over to their dialogs without a pop of their own.
 */
import { reportError } from '@globals';
import type { PostItemCubit } from '@logic/post_item/post_item_cubit';
import type { PostItemState } from '@logic/post_item/post_item_state';
import {
  cardReportsToMods,
  cardSheetRows,
  editingPostData,
  fullPageReportsToMods,
  fullPageSheetRows,
  type PostSheetRow,
} from '@logic/post_item/post_options';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import { QbBottomSheet } from '@ui/components/common/bottom_sheet';
import {
  BlockButton,
  DeleteButton,
  EditButton,
  PinButton,
  ReportButton,
} from '@ui/components/common/post_sheet_buttons';
import { Dialogs } from '@ui/dialogs';
import React from 'react';
import { View } from 'react-native';
import { openScreenAs } from '@ui/navigation/open_screen';

import { AddFoldersToPost, AddFoldersToPostButton } from './add_folders_to_post';

/** The profile lists a card may hold; a card without lists refreshes nothing. */
export interface PostListRefreshers {
  /**
   * Called with the viewer's uid after a successful pin or unpin. The post's `fanwall` flag picks
   * which of the two runs, and a missing callback is skipped.
   */
  readonly refreshFeedPosts?: (uid: string) => void;
  readonly refreshPublicWallPosts?: (uid: string) => void;
}

export interface PostOptionsArgs {
  /**
   * Pin, edit, folders and delete act on this live object, while rows and texts come from the
   * `state` snapshot beside it.
   */
  readonly cubit: PostItemCubit;
  /** The state as of the opener's last draw: the sheet does not follow later states. */
  readonly state: PostItemState;
  readonly viewerUid: string;
  /** The card's sheet, or the full page's (no pin, no folders, delete also closes the page). */
  readonly variant: 'card' | 'fullPage';
  readonly refreshers?: PostListRefreshers;
}

/**
 * Needs neither the cubit nor the refreshers, so the rows depend on state, viewer and variant
 * alone. Content counts as loaded just for the exact value `loaded`; any other `lockedContent`
 * gives false.
 */
export function sheetRowsFor(args: Omit<PostOptionsArgs, 'cubit' | 'refreshers'>): PostSheetRow[] {
  const input = {
    post: args.state.postObject,
    viewerUid: args.viewerUid,
    isPoster: args.state.isPoster,
    contentLoaded: args.state.lockedContent === 'loaded',
  };
  return args.variant === 'card' ? cardSheetRows(input) : fullPageSheetRows(input);
}

/**
 * `pinned` is the state before the tap, not the wanted one: the `unpin` row passes true, which
 * asks "Unpin post?" and then calls `setPinned(false)`.
 */
function pin(context: RouterContext, args: PostOptionsArgs, pinned: boolean): void {
  const post = args.state.postObject;
  const where = post.fanwall ? 'fanwall' : 'feed';
  const [title, body] = pinned
    ? ['Unpin post?', `It will no longer appear at the top of your ${where}.`]
    : ['Pin post?', `Pinned posts appear at the top of your ${where}.`];
  Dialogs.showCustomConfirmDialog(context, title, body, () => {
    // The refresh and the pop wait for success. A rejected `setPinned` goes to `reportError`
    // instead, so the sheet stays open for another try.
    args.cubit.setPinned(!pinned).then(() => {
      if (post.fanwall) args.refreshers?.refreshPublicWallPosts?.(args.viewerUid);
      else args.refreshers?.refreshFeedPosts?.(args.viewerUid);
      QuilbeckRouter.pop(context);
    }, reportError);
  });
}

/**
 * Waits for the composer to close and then pops the sheet, whether or not anything was edited. If
 * opening the composer rejects, the pop is skipped and the caller reports the error.
 */
async function edit(context: RouterContext, args: PostOptionsArgs): Promise<void> {
  const post = args.state.postObject;
  const result = await openScreenAs<'createPost', { editedText?: string }>(
    context,
    'pageDialog',
    'createPost',
    {
      uid: args.viewerUid,
      replyToPostId: '',
      tipOpen: false,
      replyToUID: '',
      replyToName: '',
      wallName: '',
      replyToPayoutSet: false,
      replyToPosterRestricted: false,
      wallCreatorUID: post.wallCreatorUid,
      // Nothing to do on submit, because the edit comes back as the value this call resolves to.
      onSubmit: () => undefined,
      editingPostData: editingPostData(post, args.state.fanCampaignObject),
    },
  );
  // A cancelled edit gives no object, so the cubit is left alone. The null check is needed because
  // `typeof null` is also `object`.
  if (result !== undefined && result !== null && typeof result === 'object')
    args.cubit.updateEditedPost(result);
  QuilbeckRouter.pop(context);
}

function act(context: RouterContext, args: PostOptionsArgs, row: PostSheetRow): void {
  const post = args.state.postObject;
  const poster = post.posterUserObject;
  switch (row) {
    case 'pin':
    case 'unpin':
      // The row names what the tap will do, so an `unpin` row means the post is pinned now.
      pin(context, args, row === 'unpin');
      return;
    case 'edit':
      edit(context, args).catch(reportError);
      return;
    case 'folders':
      // Pushed above the sheet with no pop, so going back returns to the options.
      void QuilbeckRouter.pushPage(context, <AddFoldersToPost cubit={args.cubit} />);
      return;
    case 'delete':
      Dialogs.showConfirmDeleteDialog(context, post.postDeleted, args.cubit, {
        deleteFromFullPageView: args.variant === 'fullPage',
      });
      return;
    case 'report':
      Dialogs.showReportAlertDialog(
        context,
        args.variant === 'card'
          ? cardReportsToMods(post, args.viewerUid)
          : fullPageReportsToMods(post),
        poster?.username ?? '',
        args.viewerUid,
        post.posterUid ?? '',
        post.id,
        post.fanwall,
      );
      return;
    case 'block':
      // The poster's uid goes before the viewer's. Both are strings, so the compiler would not
      // notice a swap.
      Dialogs.showBlockDialog(
        context,
        poster?.username ?? '',
        post.posterUid ?? '',
        args.viewerUid,
      );
  }
}

function SheetRows({
  args,
  context,
}: {
  readonly args: PostOptionsArgs;
  readonly context: RouterContext;
}): React.JSX.Element {
  const rows = sheetRowsFor(args);
  const username = args.state.postObject.posterUserObject?.username ?? '';
  // There is no default case: under strict null checks, a new row name without a button here fails
  // to compile.
  const button = (row: PostSheetRow): React.JSX.Element => {
    const onTap = (): void => act(context, args, row);
    switch (row) {
      case 'pin':
      case 'unpin':
        return <PinButton pinned={row === 'unpin'} onTap={onTap} />;
      case 'edit':
        return <EditButton onTap={onTap} />;
      case 'folders':
        return <AddFoldersToPostButton onTap={onTap} />;
      case 'delete':
        return <DeleteButton onTap={onTap} />;
      case 'report':
        return <ReportButton onTap={onTap} />;
      case 'block':
        return <BlockButton username={username} onTap={onTap} />;
    }
  };
  return (
    <View testID="post_sheet" style={{ paddingBottom: 12 }}>
      {rows.map((row) => (
        <View key={row} style={{ marginBottom: 24 }}>
          {button(row)}
        </View>
      ))}
    </View>
  );
}

/** Opens the post's options sheet through the router: one pop closes a dialog above it. */
export function openPostOptionsSheet(context: RouterContext, args: PostOptionsArgs): void {
  void QuilbeckRouter.showModalBottomSheet(
    context,
    <QbBottomSheet testID="post_sheet.frame" child={<SheetRows args={args} context={context} />} />,
  );
}
