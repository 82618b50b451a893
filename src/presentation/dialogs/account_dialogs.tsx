/*
 * Builds and opens the account dialogs: logging out, welcoming a new creator, and sending the user
 * to the website. Each show function puts a component on the router as a dialog that a barrier tap
 * can dismiss, and returns at once without reporting the outcome. The components receive the
 * router context as a prop to close themselves, and reach sign-out and the link opener through the
 * dialog services. The buttons differ in whether they close the dialog: the welcome dialog closes
 * before it runs a callback, while logging out and going to the web leave it open.
 */
import * as globals from '@globals';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import { QbButton, QBTextButtonOld } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant, ThemedText } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AlertDialogView } from './alert_dialog_view';
import { DialogCloseCross } from './dialog_parts';
import { DialogFrame } from './dialog_frame';
import { useDialogServices } from './dialog_services';
import { popper, runAfter } from './generic_dialogs';
import { openExternal } from './open_external';
import { guarded, reportDialogFailure } from './report_failure';
import { creatorPortalUrl } from './web_addresses';

/**
 * Asks for sign-out through the services, inside guarded. Because the dialog stays open
 * afterwards, LOGOUT can be pressed again and each press makes another request.
 */
function LogoutDialog({ context }: { readonly context: RouterContext }): React.JSX.Element {
  const services = useDialogServices();
  const { colorScheme } = useQbTheme();
  const id = 'dialog.logout';
  return (
    <AlertDialogView
      testID={id}
      title={
        <QbText text="You sure?" variant={QbTextVariant.Title} color={colorScheme.secondary} />
      }
      content={<QbText text="Confirm logout 🥺" variant={QbTextVariant.Body} />}
      actions={
        <>
          <QBTextButtonOld
            testID={`${id}.stay`}
            child="STAY"
            onPressed={() => QuilbeckRouter.pop(context)}
          />
          {/* The signed-out state takes the user away; the dialog does not close itself. */}
          <QBTextButtonOld
            testID={`${id}.logout`}
            child="LOGOUT"
            onPressed={() => guarded(() => services.requestLogout())}
          />
        </>
      }
    />
  );
}

/**
 * The dialog's promise is dropped, so a caller cannot learn from here whether the user stayed or
 * logged out.
 */
export function showLogoutConfirmDialog(context: RouterContext): void {
  void QuilbeckRouter.showDialog(context, <LogoutDialog context={context} />, {
    barrierDismissible: true,
  });
}

const newModalText =
  "We're so excited that you're on Quilbeck.\n\nNow that you've signed up, you're all set up with a free account. But to finish setting up as a Quilbeck creator, you'll need to set up through our creator portal on our website.";

/**
 * Welcomes a new creator and offers the web set-up. The later button is drawn only if onLater is
 * given; the close cross, like a barrier tap, runs neither callback.
 */
function NewModal(props: {
  readonly context: RouterContext;
  readonly title: string;
  readonly onWeb: () => void;
  readonly onLater?: () => void;
}): React.JSX.Element {
  // The gaps around the buttons scale with the window: a height of 800 gives 28 above the web
  // button and 16 above the later one.
  const { height } = useWindowDimensions();
  const theme = useQbTheme();
  const pop = popper(props.context);
  const id = 'dialog.new_modal';
  // Returns a press handler that pops first and runs the callback second. The order matters: a
  // callback that opens a route of its own would otherwise have that route popped in place of this
  // dialog.
  const closeThen = (callback: (() => void) | undefined) => () => {
    pop();
    runAfter(callback);
  };
  return (
    // As tall as its content: a fixed share of the screen left a blank band under the buttons.
    <DialogFrame borderRadius={10} testID={id}>
      <View style={styles.newModalClose}>
        <DialogCloseCross onPress={() => pop()} testID={`${id}.close`} />
      </View>
      <View style={styles.newModalColumn}>
        <ThemedText
          allowFontScaling={false}
          numberOfLines={2}
          style={[styles.left, { ...titleStyle(theme), fontWeight: '700' }]}
          testID={`${id}.title`}
        >
          {props.title}
        </ThemedText>
        <QbText text={newModalText} variant={QbTextVariant.Body} />
        <View style={{ height: height * 0.035 }} />
        <View style={styles.centre}>
          <QbButton
            testID={`${id}.web`}
            onPressed={closeThen(props.onWeb)}
            child={<ThemedText style={styles.size18White}>Set up on web now</ThemedText>}
          />
        </View>
        {props.onLater !== undefined && (
          <>
            <View style={{ height: height * 0.02 }} />
            <Pressable
              testID={`${id}.later`}
              onPress={closeThen(props.onLater)}
              style={styles.centre}
            >
              <ThemedText style={{ fontSize: 18, color: theme.colorScheme.secondary }}>
                Set up later
              </ThemedText>
            </Pressable>
          </>
        )}
        <View style={{ height: 20 }} />
      </View>
    </DialogFrame>
  );
}

/**
 * Converts the theme's headline style for React Native. The theme gives the line height as a
 * multiple of the font size, while React Native wants an absolute value: size 24 with a multiple
 * of 1.5 gives 36. The new modal overrides the weight with 700.
 */
function titleStyle(theme: ReturnType<typeof useQbTheme>) {
  const s = theme.textTheme.headlineSmall;
  return {
    fontFamily: s.fontFamily,
    fontSize: s.fontSize,
    fontWeight: s.fontWeight,
    lineHeight: s.fontSize * s.lineHeight,
    color: s.color,
  };
}

/**
 * Leaving out onLater removes the "Set up later" button; it does not leave a button without
 * effect.
 */
export function showNewModal(
  context: RouterContext,
  title: string,
  onWeb: () => void,
  onLater?: () => void,
): void {
  void QuilbeckRouter.showDialog(
    context,
    <NewModal context={context} title={title} onWeb={onWeb} onLater={onLater} />,
    {
      barrierDismissible: true,
    },
  );
}

/**
 * Shared body of the two dialogs that point to the website; they differ in title, text and test
 * id. CANCEL pops the dialog, while GO TO WEB leaves it open, so the link can be opened again.
 */
function GoToWebDialog(props: {
  readonly context: RouterContext;
  readonly title: string;
  readonly body: string;
  readonly testID: string;
}): React.JSX.Element {
  const services = useDialogServices();
  const { colorScheme } = useQbTheme();
  const goToWeb = (): void => {
    // Read at the press: the remote configuration may have changed it since the dialog opened.
    const link = globals.creatorWebSettingsLink ?? '';
    // Opening is asynchronous and the press handler does not wait for it, so a rejection has to be
    // caught here or it would go unhandled.
    openExternal(services.urlOpener, link).catch(reportDialogFailure);
  };
  return (
    <AlertDialogView
      testID={props.testID}
      title={
        <ThemedText style={[styles.bold, { color: colorScheme.onPrimary }]}>
          {props.title}
        </ThemedText>
      }
      content={<QbText text={props.body} variant={QbTextVariant.Body} />}
      actions={
        <>
          <QBTextButtonOld
            testID={`${props.testID}.cancel`}
            child="CANCEL"
            onPressed={() => QuilbeckRouter.pop(props.context)}
          />
          <QBTextButtonOld
            testID={`${props.testID}.go_to_web`}
            child="GO TO WEB"
            onPressed={goToWeb}
          />
        </>
      }
    />
  );
}

/**
 * The test id given here is also the prefix for the ids of both buttons, such as
 * "dialog.go_to_web.cancel".
 */
export function showGoToWebDialog(context: RouterContext): void {
  void QuilbeckRouter.showDialog(
    context,
    <GoToWebDialog
      context={context}
      testID="dialog.go_to_web"
      title="Change on web 🌐"
      body={
        'To change this setting, you must go to our website and go to the Creator Portal. \n\nGo get that bread by clicking GO TO WEB below!'
      }
    />,
    { barrierDismissible: true },
  );
}

/**
 * The portal address in the text is worked out when the dialog is shown and stays as it is while
 * the dialog is open. The button does not use it: it reads the settings link at the press.
 */
export function showGoToPayoutDashDialog(context: RouterContext): void {
  void QuilbeckRouter.showDialog(
    context,
    <GoToWebDialog
      context={context}
      testID="dialog.payout_dash"
      title="Payout Dashboard 🌐"
      body={`To check your payout status and info, you must go to our website and go to the Creator Portal. \n\nGo get that bread at ${creatorPortalUrl()} or click GO TO WEB below!`}
    />,
    { barrierDismissible: true },
  );
}

const styles = StyleSheet.create({
  newModalClose: { paddingTop: 12, paddingRight: 12 },
  newModalColumn: { marginHorizontal: 20, marginBottom: 20, marginTop: 12 },
  left: { textAlign: 'left' },
  centre: { alignItems: 'center' },
  size18White: { fontSize: 18, color: '#FFFFFF' },
  bold: { fontWeight: '700', fontSize: 18 },
});
