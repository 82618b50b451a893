/*
 * Builds the main screen's update dialog and screenshot warning and shows them through the router.
 * Each entry function returns without a dialog unless the platform is Android or iOS, and
 * otherwise hands the dialog a callback that pops it. The update dialog calls it once the store
 * link has been opened, the screenshot warning as soon as its button is pressed. The router's call
 * is awaited, and the main screen counts on that wait to keep to one update dialog at a time.
 */
import { appStoreLink, playStoreLink, updateRequired } from '@globals';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import { QBTextButtonOld } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { AlertDialogView } from '@ui/dialogs/alert_dialog_view';
import { CouldNotLaunchError, type ExternalOpener } from '@ui/dialogs/open_external';
import { reportDialogFailure } from '@ui/dialogs/report_failure';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Platform } from 'react-native';

export const UPDATE_TITLE = "We've got some fixes 🛠 for you!";
export const UPDATE_CONTENT =
  "You need to update your app to continue using it. It'll be better! 🥳";
export const SCREENSHOT_TITLE = '👀 Enjoy privately!';
export const SCREENSHOT_CONTENT =
  "We know the content is just so good... Creators on Quilbeck work hard to deliver you special, copyrighted content. Don't ruin their livelihood by sharing their hard work. Keep it for yourself.";
export const SCREENSHOT_BUTTON = 'I will keep this on my phone!';

function DialogTitle({ text }: { readonly text: string }): React.JSX.Element {
  const theme = useQbTheme();
  return <QbText text={text} variant={QbTextVariant.Title} color={theme.colorScheme.onPrimary} />;
}

function DialogBody({ text }: { readonly text: string }): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <QbText
      text={text}
      variant={QbTextVariant.Body}
      color={theme.colorScheme.onPrimary}
      textAlign="left"
    />
  );
}

function UpdateDialog({
  os,
  opener,
  onDone,
}: {
  readonly os: 'android' | 'ios';
  readonly opener: ExternalOpener;
  readonly onDone: () => void;
}): React.JSX.Element {
  // A link that is null or undefined becomes an empty string, so the opener is handed a string in
  // either case.
  const link = (os === 'android' ? playStoreLink : appStoreLink) ?? '';
  const open = async (): Promise<void> => {
    // An address the system cannot open leaves the dialog up; the failure goes to crash reporting.
    if (!(await opener.canOpen(link))) throw new CouldNotLaunchError(link);
    // Closing comes last: if opening rejects, `onDone` is not reached and the dialog stays up for
    // another try.
    await opener.open(link);
    onDone();
  };
  return (
    <AlertDialogView
      testID="main.update_dialog"
      title={<DialogTitle text={UPDATE_TITLE} />}
      content={<DialogBody text={os === 'ios' ? `\n${UPDATE_CONTENT}` : UPDATE_CONTENT} />}
      actions={
        <QBTextButtonOld
          testID="main.update_dialog.update_button"
          child={os === 'android' ? 'Go to Play Store' : 'Update'}
          onPressed={() => {
            // Nothing awaits a press handler, so a rejection of `open`, the CouldNotLaunchError
            // included, has to be caught here or it would go unhandled.
            open().catch(reportDialogFailure);
          }}
        />
      }
    />
  );
}

/**
 * The update dialog on phones; other platforms have no store to send the user to. A tap outside
 * closes it unless the update is required; `dismissible` overrides that (the sign-in chooser's
 * forced update closes from outside on Android only).
 */
export async function showNeedsUpdateDialog(
  context: RouterContext,
  opener: ExternalOpener,
  os: string = Platform.OS,
  dismissible: boolean = !updateRequired,
): Promise<void> {
  // Besides skipping other platforms, this narrows `os` from string to the two values the dialog's
  // props accept. On 'web' the promise resolves at once.
  if (os !== 'android' && os !== 'ios') return;
  // The default of `dismissible` is worked out at each call, so a change of `updateRequired`
  // counts from the next dialog on. With an update required it is false, and a tap outside does
  // nothing.
  await QuilbeckRouter.showDialog(
    context,
    <UpdateDialog os={os} opener={opener} onDone={() => QuilbeckRouter.pop(context)} />,
    { barrierDismissible: dismissible },
  );
}

function ScreenshotDialog({
  os,
  onClose,
}: {
  readonly os: 'android' | 'ios';
  readonly onClose: () => void;
}): React.JSX.Element {
  const theme = useQbTheme();
  // On iOS the text breaks after "good...". The search string must match the constant exactly,
  // with its trailing space: if the sentence is reworded, replace finds nothing and the break
  // silently disappears.
  const content =
    os === 'ios' ? SCREENSHOT_CONTENT.replace('good... ', 'good...  \n') : SCREENSHOT_CONTENT;
  return (
    <AlertDialogView
      testID="main.screenshot_dialog"
      title={<DialogTitle text={SCREENSHOT_TITLE} />}
      content={<DialogBody text={content} />}
      actions={
        <QBTextButtonOld
          testID="main.screenshot_dialog.ok_button"
          child={SCREENSHOT_BUTTON}
          color={theme.colorScheme.onPrimary}
          onPressed={onClose}
        />
      }
    />
  );
}

/** The screenshot warning on phones. */
export async function showScreenshotDialog(
  context: RouterContext,
  os: string = Platform.OS,
): Promise<void> {
  if (os !== 'android' && os !== 'ios') return;
  // A tap outside closes the warning on Android only; on iOS the button is the way out that the
  // dialog itself offers.
  await QuilbeckRouter.showDialog(
    context,
    <ScreenshotDialog os={os} onClose={() => QuilbeckRouter.pop(context)} />,
    { barrierDismissible: os === 'android' },
  );
}
