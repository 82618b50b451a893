/*
 * Renders a static help page: questions with their answers first, then a list of links, each built
 * by a small local function so that entries share spacing and text sizes. Every tap that leads out
 * of the app ends in one function, which hands the address to the platform's opener and reports a
 * rejection. The page keeps no state of its own; it only reads the theme, the window size and the
 * global addresses, and logs its opening.
 */
import { useRepository } from '@bloc';
import * as globals from '@globals';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { QbButtonVariant, QbFlatTextButton } from '@ui/components/common/qb_button';
import { qbTextStyle, QbTextVariant, ThemedText } from '@ui/components/common/qb_text';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { openExternal, type ExternalOpener } from '@ui/dialogs/open_external';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { kCareersPageUrl, kOfficialProfileLink } from '../settings/settings_addresses';

/**
 * Fixed rather than taken from the theme, so links keep this colour on any page background.
 */
const kLinkBlue = '#2196F3';

/** Opens a link outside the app; a link that cannot be opened goes to crash reporting. */
function launch(opener: ExternalOpener, url: string): void {
  // The tap handlers do not wait for the promise, so this catch is what keeps a rejection from
  // going unhandled.
  openExternal(opener, url).catch(globals.reportError);
}

/** The FAQ and the service's links, from the remote configuration. */
export function Help(): React.JSX.Element {
  const theme = useQbTheme();
  // The hook renders the page again when the window changes size, so the minimum height and the
  // button width follow a rotation.
  const { width, height } = useWindowDimensions();
  const { urlOpener } = useRepository(RepositoryKeys.platformServices);
  // The empty dependency list logs the opening once per mount, not on each render. Either logger
  // may be absent, and a rejected log call is swallowed so that analytics cannot disturb the page.
  useEffect(() => {
    globals.analyticsInstance?.logEvent('App_help_load').catch(() => undefined);
    globals.amplitudeAnalytics?.track('open_help_app_action').catch(() => undefined);
  }, []);
  // Sizes are multiples of 14: a question or link at 1.3 is 18.2, an answer at 1.1 is 15.4.
  const scaled = (scale: number) => ({ fontSize: 14 * scale });
  // The headings are the large headline style, scaled above the questions.
  const headlineSize = qbTextStyle(theme, QbTextVariant.TitleSm).fontSize ?? 18;
  // The explicit size replaces the one of the variant: a headline of 18 gives 27 for a scale of
  // 1.5.
  const heading = (testID: string, text: string, scale: number) => (
    <ThemedText
      testID={`help.${testID}`}
      variant={QbTextVariant.TitleSm}
      style={{ fontSize: headlineSize * scale }}
    >
      {text}
    </ThemedText>
  );
  // The address comes as a function, so it is read at the tap and not at render; a value that
  // changes while the page is open is used by the next tap. The test id is also the key and must
  // be unique among the siblings.
  const link = (testID: string, text: string, url: () => string) => (
    <View key={testID} style={{ paddingTop: 10 }}>
      <Text
        testID={`help.${testID}`}
        accessibilityRole="link"
        onPress={() => launch(urlOpener, url())}
        style={[scaled(1.3), { color: kLinkBlue }]}
      >
        {text}
      </Text>
    </View>
  );
  // The answer is a node, not just a string, so it can hold a nested pressable text that flows
  // within the sentence, as the hiring answer does. The question itself is the key, so no two may
  // read the same.
  const question = (q: string, answer: React.ReactNode) => (
    <View key={q} style={{ paddingTop: 12 }}>
      <ThemedText style={scaled(1.3)}>{q}</ThemedText>
      <ThemedText style={[scaled(1.1), { fontWeight: '300' }]}>{answer}</ThemedText>
    </View>
  );
  // The button's minimum width is 8 less than the column, whose padding takes 40: a window 390
  // wide gives 342 against 350.
  return (
    <View testID="help" style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]}>
      <QbAppBar testID="help.app_bar" titleText="Help" />
      <ScrollView contentContainerStyle={[styles.column, { minHeight: height }]}>
        {heading('faq_heading', 'FAQ', 1.5)}
        {question(
          'How do I find and follow someone?',
          `Creators should send you their link or username. Click the Search tab and then the Search icon in the top left and look up their username, e.g to follow ${kOfficialProfileLink} you would type in 'quilbeck' (without quotes).`,
        )}
        {question(
          'Is Quilbeck hiring?',
          <>
            {'Yes! Check our our careers page on our website '}
            <Text
              testID="help.careers"
              accessibilityRole="link"
              style={{ color: kLinkBlue }}
              onPress={() => launch(urlOpener, kCareersPageUrl)}
            >
              here.
            </Text>
          </>,
        )}
        {question(
          'What is the difference between Private Feed and Public Fanwall?',
          '- Private Feed: only the creator can post and only followers can see it.\n- Public Fanwall: only the creator and the followers can post, like, and reply but anyone can see it.',
        )}
        <View style={{ height: 16 }} />
        <ThemedText style={{ fontSize: 16, fontWeight: '300' }}>
          If you have any more questions, check out our website.
        </ThemedText>
        <View style={{ height: 12 }} />
        <QbFlatTextButton
          testID="help.faq_button"
          text="Frequently Asked Questions"
          variant={QbButtonVariant.Primary}
          minWidth={width - 48}
          onPressed={() => launch(urlOpener, globals.faqsWebsiteLink)}
        />
        <View style={{ height: 16 }} />
        {heading('links_heading', 'Helpful Links', 1.3)}
        {link('tos', 'Terms of Service', () => globals.tosWebsiteLink)}
        {link('guidelines', 'Content Guidelines', () => globals.contentGuidelinesWebsiteLink)}
        {link('privacy', 'Privacy Policy', () => globals.privacyPolicyWebsiteLink)}
        {link('contact', 'Contact Us', () => globals.contactUsLink)}
        {link('delete_account', 'Deactivate/Delete Account', () => globals.deleteAccountLink)}
        <View style={{ height: 24 }} />
      </ScrollView>
    </View>
  );
}

/**
 * The flex lets the page fill its parent, which gives the scroll view a bounded height to scroll
 * in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 20, paddingTop: 12 },
});
