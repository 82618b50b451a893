/*
 * Gathers the dialog functions of seven modules under one class, so that callers such as the date
 * picker flow import a single name. The class wraps nothing: each static field is the imported
 * function itself, with its own parameters and return type, so a signature changed in its module
 * reaches callers directly. A new dialog needs both an import and a field here.
 */
import {
  showConfirmationDialog,
  showCustomConfirmDialog,
  showErrorDialog,
  showMessageOKDialog,
  showScrollableOKDialog,
} from './generic_dialogs';
import {
  showGoToPayoutDashDialog,
  showGoToWebDialog,
  showLogoutConfirmDialog,
  showNewModal,
} from './account_dialogs';
import {
  showAcknowledgeDialog,
  showReferralLinkModal,
  showSpotifyNotInTop50Dialog,
  showSpotifyTop50Dialog,
} from './referral_dialogs';
import {
  showLockedMessageDescriptionDialog,
  showLockPriceDialog,
  showTipDialog,
} from './lock_tip_dialogs';
import {
  showInsufficientCoins,
  showPaymentDialog,
  showPaymentErrorDialog,
} from './payment_dialogs';
import { showAfterVotingDialog, showFeedbackConfirmationDialog } from './poll_and_unlock_dialogs';
import { showBlockDialog, showConfirmDeleteDialog, showReportAlertDialog } from './social_dialogs';

/**
 * Every dialog of the app. Each operation takes the caller's router context first and
 * shows its dialog as a route on the app's one stack, so one pop closes the topmost.
 */
export class Dialogs {
  /**
   * Static fields are filled when this module is evaluated, so the imported functions must be
   * ready by then; an import cycle could leave one undefined or fail at load. The date picker flow
   * awaits this one before it asks for a time again.
   */
  static readonly showMessageOKDialog = showMessageOKDialog;
  static readonly showErrorDialog = showErrorDialog;
  /**
   * The date picker flow calls this without waiting and passes its save step as the confirm
   * callback.
   */
  static readonly showCustomConfirmDialog = showCustomConfirmDialog;
  static readonly showConfirmationDialog = showConfirmationDialog;
  static readonly showScrollableOKDialog = showScrollableOKDialog;
  static readonly showBlockDialog = showBlockDialog;
  static readonly showReportAlertDialog = showReportAlertDialog;
  static readonly showConfirmDeleteDialog = showConfirmDeleteDialog;
  static readonly showFeedbackConfirmationDialog = showFeedbackConfirmationDialog;
  static readonly showAfterVotingDialog = showAfterVotingDialog;
  static readonly showLogoutConfirmDialog = showLogoutConfirmDialog;
  static readonly showNewModal = showNewModal;
  static readonly showGoToWebDialog = showGoToWebDialog;
  static readonly showGoToPayoutDashDialog = showGoToPayoutDashDialog;
  static readonly showReferralLinkModal = showReferralLinkModal;
  static readonly showAcknowledgeDialog = showAcknowledgeDialog;
  static readonly showSpotifyTop50Dialog = showSpotifyTop50Dialog;
  static readonly showSpotifyNotInTop50Dialog = showSpotifyNotInTop50Dialog;
  static readonly showPaymentDialog = showPaymentDialog;
  static readonly showPaymentErrorDialog = showPaymentErrorDialog;
  static readonly showInsufficientCoins = showInsufficientCoins;
  static readonly showLockPriceDialog = showLockPriceDialog;
  static readonly showLockedMessageDescriptionDialog = showLockedMessageDescriptionDialog;
  static readonly showTipDialog = showTipDialog;
}
