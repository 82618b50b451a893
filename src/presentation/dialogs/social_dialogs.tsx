/*
 * Builds the confirmation dialogs for blocking a user, reporting a post and deleting a post. The
 * show functions put a CustomConfirmDialogView on the router's stack and return at once; the real
 * work starts only when its onOk runs. Service calls are started there without blocking the
 * dialog, and a rejected one goes to reportDialogFailure. Pages, sheets and dialogs share one
 * stack, so the number and timing of the pops in onOk decide what is left open.
 */
import * as globals from '@globals';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import React from 'react';

import { useDialogServices } from './dialog_services';
import { CustomConfirmDialogView } from './generic_dialog_views';
import { popper } from './generic_dialogs';
import { openExternal } from './open_external';
import { reportDialogFailure } from './report_failure';
import { reportFormAddress } from './web_addresses';

/** What the delete confirmation uses of a post card's state holder. */
export interface DeletablePost {
  /**
   * Only a rejection is looked at; the resolved value is ignored.
   */
  deletePost(): Promise<unknown>;
}

export function blockDialogBody(username: string, hideCreatorFeatures: boolean): string {
  return hideCreatorFeatures
    ? `${username} will no longer be able to follow or message you. You will no longer see posts from them.`
    : `${username} will no longer be able to follow or message you or your kivenchat if you have one. If they were subbed, they will be unsubbed and refunded. You will no longer see posts from them.`;
}

function BlockDialog(props: {
  readonly context: RouterContext;
  readonly username: string;
  readonly blockeeUid: string;
  readonly myUid: string;
  readonly hideCreatorFeatures: boolean;
  readonly onComplete?: () => void;
}): React.JSX.Element {
  const services = useDialogServices();
  const { context } = props;
  const onOk = (): void => {
    // Not waited for: the dialog closes at once, the sheet beneath only once the block holds.
    services.blockUser(props.myUid, props.blockeeUid, 'block').then(() => {
      // Reached only when the block succeeded. The refresh is not waited for, so onComplete and
      // the pop follow at once. After a failed block none of the three runs, and the sheet stays
      // open.
      services.refreshSignedInUser();
      props.onComplete?.();
      QuilbeckRouter.pop(context);
    }, reportDialogFailure);
  };
  return (
    <CustomConfirmDialogView
      testID="dialog.block"
      title={`Block @${props.username}?`}
      body={blockDialogBody(props.username, props.hideCreatorFeatures)}
      customConfirmText="BLOCK"
      onOk={onOk}
      pop={popper(context)}
    />
  );
}

/**
 * `onComplete` runs only after a successful block, not when the dialog is cancelled or the block
 * fails.
 */
export function showBlockDialog(
  context: RouterContext,
  username: string,
  blockeeUid: string,
  myUid: string,
  options: { readonly onComplete?: () => void } = {},
): void {
  // The wording flag is read here, when the dialog is shown, so a dialog already open keeps its
  // text if the flag changes later.
  void QuilbeckRouter.showDialog(
    context,
    <BlockDialog
      context={context}
      username={username}
      blockeeUid={blockeeUid}
      myUid={myUid}
      hideCreatorFeatures={globals.hideCreatorFeatures}
      onComplete={options.onComplete}
    />,
    { barrierDismissible: true },
  );
}

/**
 * The two texts describe the two branches of ReportDialog's onOk, flagging in the app or opening
 * the web form, so change them together.
 */
export function reportDialogTexts(
  toMods: boolean,
  username: string,
): { title: string; body: string } {
  return toMods
    ? {
        title: 'Report post to mods?',
        body:
          `@${username}'s post will be flagged to this quilbeck's mods.\n\n` +
          'If this is a case of serious harassment/abuse, spam, or a violation of terms (nudity, graphic violence, selling drugs), please go to our website and fill out the Typeform.',
      }
    : {
        title: 'Report post',
        body: "Please click REPORT to open the Typeform detailing why this creator's post should be reported (nudity, graphic violence, selling drugs, or other).",
      };
}

/**
 * `username` appears only in the text for mods, and the two uids go only into the form's address.
 */
function ReportDialog(props: {
  readonly context: RouterContext;
  readonly toMods: boolean;
  readonly username: string;
  readonly reporterUid: string;
  readonly reportedUid: string;
  readonly postId: string;
  readonly fanwall: boolean;
}): React.JSX.Element {
  const services = useDialogServices();
  const { context } = props;
  const texts = reportDialogTexts(props.toMods, props.username);
  const onOk = (): void => {
    if (props.toMods) {
      // The dialog does not wait for the flag to be stored, so a failure may be reported after it
      // has closed.
      services.reportPost(props.postId, props.fanwall).catch(reportDialogFailure);
      // Closes the dialog; the confirmation's own close then takes the menu sheet.
      QuilbeckRouter.pop(context);
      return;
    }
    // The form gets shortened ids: post "p1234567" on a fanwall becomes "fan_p1234", otherwise
    // "feed_p1234".
    const address = reportFormAddress(
      props.reporterUid,
      props.reportedUid,
      props.postId,
      props.fanwall,
    );
    // encodeURI leaves "#", "&" and "=" alone, so the form's fields stay separate. The pop waits
    // until the opener resolves; if it rejects, this pop is skipped.
    openExternal(services.urlOpener, encodeURI(address), address).then(
      () => QuilbeckRouter.pop(context),
      reportDialogFailure,
    );
  };
  return (
    <CustomConfirmDialogView
      testID="dialog.report"
      title={texts.title}
      body={texts.body}
      customConfirmText="REPORT"
      onOk={onOk}
      pop={popper(context)}
    />
  );
}

export function showReportAlertDialog(
  context: RouterContext,
  toMods: boolean,
  username: string,
  reporterUid: string,
  reportedUid: string,
  postId: string,
  fanwall: boolean,
): void {
  // A tap on the barrier pops the dialog without running onOk, so nothing is reported.
  void QuilbeckRouter.showDialog(
    context,
    <ReportDialog
      context={context}
      toMods={toMods}
      username={username}
      reporterUid={reporterUid}
      reportedUid={reportedUid}
      postId={postId}
      fanwall={fanwall}
    />,
    { barrierDismissible: true },
  );
}

export function showConfirmDeleteDialog(
  context: RouterContext,
  alreadyDeleted: boolean,
  post: DeletablePost,
  options: { readonly deleteFromFullPageView?: boolean } = {},
): void {
  const onOk = (): void => {
    // An already deleted post skips the call, but the pops below still run, so the screens close
    // the same way.
    if (!alreadyDeleted) post.deletePost().catch(reportDialogFailure);
    QuilbeckRouter.pop(context);
    // A second pop for a post deleted from its full page, which would otherwise stay open on a
    // deleted post. Leaving the option out counts as false.
    if (options.deleteFromFullPageView === true) QuilbeckRouter.pop(context);
  };
  void QuilbeckRouter.showDialog(
    context,
    <CustomConfirmDialogView
      testID="dialog.delete"
      title="🗑Confirm delete"
      body="Are you sure you want to delete this post?"
      customConfirmText="OK"
      onOk={onOk}
      pop={popper(context)}
    />,
    { barrierDismissible: true },
  );
}
