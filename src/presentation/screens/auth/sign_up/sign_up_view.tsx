/*
 * Draws the body of the sign-up and sign-in chooser from one set of props. SignUpView turns
 * isNewUser into titles, button verbs, the link under the buttons and the wording of the legal
 * line, and passes colours from the theme to ProviderButton. It keeps no state of its own: each
 * provider button and the link call straight back to the owner, and only the two legal texts are
 * opened here, as dialogs over the current router context.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { QbText, QbTextVariant, qbTextStyle } from '@ui/components/common/qb_text';
import { GoogleLogo, TwitterLogo } from '@ui/components/icons/provider_logos';
import { Dialogs } from '@ui/dialogs';
import { privacyPolicyText, termsOfServiceText } from '@ui/dialogs/legal_texts';
import { useRouterContext } from '@logic/util/router';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface SignUpViewProps {
  /**
   * Selects the whole path: true gives the sign-up wording and the switch link, false gives the
   * sign-in wording, the Twitter button and the help link.
   */
  readonly isNewUser: boolean;
  /**
   * The caller decides whether Apple is offered; the view does not look at the platform itself.
   */
  readonly showApple: boolean;
  readonly onApple: () => void;
  readonly onGoogle: () => void;
  readonly onEmail: () => void;
  readonly onTwitter: () => void;
  /**
   * Reachable only while isNewUser is true, because the same link calls onNeedHelp on the other
   * path.
   */
  readonly onSwitchToSignIn: () => void;
  readonly onNeedHelp: () => void;
}

/**
 * Taken from the icon component's own props, so a glyph name the font does not have fails to
 * compile.
 */
type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * One rounded row with an icon and a label. A string icon is looked up in the icon font and
 * painted here, while an element is rendered just as it was passed.
 */
function ProviderButton({
  testID,
  icon,
  label,
  background,
  foreground,
  labelColor,
  onPress,
}: {
  readonly testID: string;
  /** A glyph of the icon font, or the provider's own mark. */
  readonly icon: IconName | React.ReactElement;
  readonly label: string;
  readonly background: string;
  /**
   * Colours a font glyph only. An element such as GoogleLogo never receives it and has to bring
   * its own colours and size.
   */
  readonly foreground: string;
  /**
   * Kept apart from foreground so that a button can give its text a different colour from its
   * icon.
   */
  readonly labelColor: string;
  readonly onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.provider, { backgroundColor: background }]}
    >
      {typeof icon === 'string' ? (
        <MaterialCommunityIcons name={icon} size={22} color={foreground} />
      ) : (
        icon
      )}
      <QbText text={label} variant={QbTextVariant.Button} color={labelColor} />
    </Pressable>
  );
}

/** The chooser's body: titles, the provider buttons by path and platform, links, legal line. */
export function SignUpView(props: SignUpViewProps): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const insets = useSafeAreaInsets();
  const { isNewUser } = props;
  const dark = theme.brightness === 'dark';
  // The grey of the hint and of the link, lighter on a dark theme so that it stands out from the
  // background.
  const muted = dark ? '#BDBDBD' : '#828282';
  // Starts the Apple, Google and Email labels, for example "Sign up with Google" or "Continue with
  // Google". The Twitter label is fixed text, since that button is drawn only for existing users.
  const verb = isNewUser ? 'Sign up' : 'Continue';
  const scheme = theme.colorScheme;
  // The shared look of the Google, Email and Twitter buttons, spread into each. Apple's button
  // sets its own colours instead: black with white content, reversed on a dark theme.
  const plain = {
    background: scheme.borderStrokes,
    foreground: scheme.icons,
    labelColor: scheme.icons,
  };
  // Returns a handler rather than opening the dialog, so legal(...) can be called while rendering
  // and the dialog still waits for the press.
  const legal = (title: string, text: string) => () =>
    Dialogs.showScrollableOKDialog(context, title, text);
  // Fetched as a plain style because the legal line is built from nested Text elements, which lets
  // two phrases inside one flowing sentence have their own press handlers.
  const bodyStyle = qbTextStyle(theme, QbTextVariant.Body);
  return (
    <ScrollView
      testID="sign_up.body"
      contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}
    >
      <View style={styles.titles}>
        <QbText
          text={isNewUser ? 'Welcome to Quilbeck! 👋' : 'Welcome back 🙌'}
          variant={QbTextVariant.TitleLg}
          color={scheme.onPrimary}
        />
        <QbText
          text={isNewUser ? "Let's get started." : 'Come on in.'}
          variant={QbTextVariant.TitleLg}
          color={scheme.onPrimary}
        />
        <QbText
          testID="sign_up.hint"
          text={`Choose a ${isNewUser ? 'sign-up' : 'sign-in'} option.`}
          variant={QbTextVariant.Body}
          color={muted}
        />
      </View>
      <View style={styles.providers}>
        {props.showApple ? (
          <ProviderButton
            testID="sign_up.apple_button"
            icon="apple"
            label={`${verb} with Apple`}
            background={dark ? '#FFFFFF' : '#000000'}
            foreground={dark ? '#000000' : '#FFFFFF'}
            labelColor={dark ? '#000000' : '#FFFFFF'}
            onPress={props.onApple}
          />
        ) : null}
        <ProviderButton
          testID="sign_up.google_button"
          icon={<GoogleLogo size={22} testID="sign_up.google_button.logo" />}
          label={`${verb} with Google`}
          {...plain}
          onPress={props.onGoogle}
        />
        <ProviderButton
          testID="sign_up.email_button"
          icon="email-outline"
          label={`${verb} with Email`}
          {...plain}
          onPress={props.onEmail}
        />
        {isNewUser ? null : (
          <ProviderButton
            testID="sign_up.twitter_button"
            icon={<TwitterLogo size={22} testID="sign_up.twitter_button.logo" />}
            label="Continue with Twitter (legacy)"
            {...plain}
            onPress={props.onTwitter}
          />
        )}
        <Pressable
          testID={isNewUser ? 'sign_up.switch_to_sign_in' : 'sign_up.need_help'}
          accessibilityRole="link"
          onPress={isNewUser ? props.onSwitchToSignIn : props.onNeedHelp}
          style={styles.link}
        >
          <QbText
            text={isNewUser ? 'Already have an account? Sign-In instead' : 'Need help logging in?'}
            variant={QbTextVariant.Body}
            color={muted}
          />
        </Pressable>
      </View>
      <View style={styles.flex} />
      <Text
        testID="sign_up.legal"
        style={[bodyStyle, styles.legal, { color: theme.textTheme.bodyLarge.color }]}
      >
        {`By ${isNewUser ? 'signing up' : 'logging in'}, you agree to our `}
        <Text
          testID="sign_up.legal.privacy"
          style={{ color: scheme.secondary }}
          onPress={legal('Privacy Policy', privacyPolicyText)}
        >
          Privacy Policy
        </Text>
        {' and '}
        <Text
          testID="sign_up.legal.terms"
          style={{ color: scheme.secondary }}
          onPress={legal('Terms of Service', termsOfServiceText)}
        >
          Terms of Service
        </Text>
        .
      </Text>
    </ScrollView>
  );
}

/**
 * The body's flexGrow makes the content at least as tall as the scroll view, and the flex spacer
 * then takes the free height and pushes the legal line to the bottom. When the content is taller
 * than the screen, the spacer keeps its 24 points and the page scrolls.
 */
const styles = StyleSheet.create({
  body: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 16 },
  titles: { gap: 4, marginBottom: 32 },
  providers: { gap: 12 },
  provider: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    minHeight: 52,
    borderRadius: 30,
    paddingHorizontal: 20,
  },
  link: { alignSelf: 'center', paddingVertical: 12 },
  flex: { flex: 1, minHeight: 24 },
  legal: { textAlign: 'center' },
});
