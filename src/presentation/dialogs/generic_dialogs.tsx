/*
 * Opens the generic dialogs by handing a view element to QuilbeckRouter.showDialog and waiting for
 * its route to close. The views get a pop function bound to the context, and
 * showConfirmationDialog reads its answer from the value the route closed with. Button callbacks
 * go into the view and run there, while onDismissed runs here once the route has closed. All the
 * show functions return a promise except showCustomConfirmDialog, which handles its own failures
 * because its caller has nothing to await.
 */
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import type { QbButtonVariant } from '@ui/components/common/qb_button';
import React from 'react';

import {
  ConfirmationDialogView,
  CustomConfirmDialogView,
  ErrorDialogView,
  MessageOkDialogView,
  ScrollableOkDialogView,
  type CustomConfirmDialogProps,
} from './generic_dialog_views';
import { reportDialogFailure } from './report_failure';

export interface MessageOkOptions {
  readonly body?: string;
  readonly redText?: string;
  readonly titleColor?: string;
  readonly buttonVariant?: QbButtonVariant;
  readonly onOkPress?: () => void;
  readonly onDismissed?: () => void;
}

/**
 * Leaves out the props that showCustomConfirmDialog fills itself. dismissible is declared again
 * because it steers the router's barrier and is not forwarded to the view.
 */
export interface CustomConfirmOptions extends Omit<
  CustomConfirmDialogProps,
  'title' | 'body' | 'onOk' | 'pop' | 'dismissible'
> {
  readonly dismissible?: boolean;
  readonly onDismissed?: () => void;
}

/**
 * Binds the context first, so a view can close its route, with or without a result, without
 * knowing the router.
 */
export const popper = (context: RouterContext) => (value?: unknown) =>
  QuilbeckRouter.pop(context, value);

/** Runs a callback after a route closed; its failure goes to crash reporting, not the caller. */
export function runAfter(callback: (() => void) | undefined): void {
  try {
    callback?.();
  } catch (error) {
    reportDialogFailure(error);
  }
}

export async function showMessageOKDialog(
  context: RouterContext,
  title: string | null | undefined,
  options: MessageOkOptions = {},
): Promise<void> {
  await QuilbeckRouter.showDialog(
    context,
    <MessageOkDialogView
      title={title ?? undefined}
      body={options.body}
      redText={options.redText}
      titleColor={options.titleColor}
      buttonVariant={options.buttonVariant}
      onOkPress={options.onOkPress}
      pop={popper(context)}
    />,
    { barrierDismissible: true },
  );
  // Reached however the dialog was closed, and after onOkPress when the button was used. If
  // showDialog rejects, this is skipped and the caller gets the rejection.
  runAfter(options.onDismissed);
}

export async function showErrorDialog(
  context: RouterContext,
  error: unknown,
  options: { readonly onOkPress?: () => void; readonly popBefore?: boolean } = {},
): Promise<void> {
  await QuilbeckRouter.showDialog(
    context,
    <ErrorDialogView
      error={error}
      onOkPress={options.onOkPress}
      popBefore={options.popBefore ?? false}
      pop={popper(context)}
    />,
    { barrierDismissible: true },
  );
}

/** Returns at once; the answer reaches the caller only through the callbacks. */
export function showCustomConfirmDialog(
  context: RouterContext,
  title: string,
  body: string,
  onOk: () => void,
  options: CustomConfirmOptions = {},
): void {
  // Takes out the two options that are not for the view, so the spread below passes on view props
  // alone. The default applies to undefined only; an explicit false stays false.
  const { onDismissed, dismissible = true, ...rest } = options;
  // Nothing is returned to the caller, so a rejection has to be reported here or it would go
  // unhandled.
  QuilbeckRouter.showDialog(
    context,
    <CustomConfirmDialogView
      {...rest}
      title={title}
      body={body}
      onOk={onOk}
      pop={popper(context)}
    />,
    { barrierDismissible: dismissible },
  ).then(() => runAfter(onDismissed), reportDialogFailure);
}

/** True only after the confirm button; anything else is a refusal. */
export async function showConfirmationDialog(
  context: RouterContext,
  content: React.ReactNode,
  confirmText: string,
  title: string,
  titleColor?: string,
  options: { readonly onOkPress?: () => void } = {},
): Promise<boolean> {
  const result = await QuilbeckRouter.showDialog<boolean>(
    context,
    <ConfirmationDialogView
      content={content}
      confirmText={confirmText}
      title={title}
      titleColor={titleColor}
      onOkPress={options.onOkPress}
      pop={popper(context)}
    />,
    { barrierDismissible: false },
  );
  // A route closed without a value gives undefined; the strict comparison turns that into false.
  return result === true;
}

export async function showScrollableOKDialog(
  context: RouterContext,
  title: string,
  text: string,
): Promise<void> {
  await QuilbeckRouter.showDialog(
    context,
    <ScrollableOkDialogView title={title} text={text} pop={popper(context)} />,
    {
      barrierDismissible: true,
    },
  );
}
