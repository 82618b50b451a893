// Small fixed-look labels and controls placed on a post; the placing view decides when.
import { StringProcessHelper } from '@logic/util/string_process_helper';
import { QbText, qbTextStyle, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { QbButton } from './qb_button';

/**
 * These greys and reds are fixed hex values, not theme colours, so the labels look the same in
 * light and dark.
 */
const GREY = '#8F8F8F';
const RED = '#E57373';
const PINK = '#FF7F98';

/**
 * Draws the Body text style with its size and colour replaced. The override comes second in the
 * style array because the later entry wins; whatever else Body sets is kept.
 */
function ScaledLabel({
  text,
  color,
  testID,
}: {
  readonly text: string;
  readonly color: string;
  readonly testID: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  const base = qbTextStyle(theme, QbTextVariant.Body);
  // With no font size in the theme's Body style, 14 is assumed, giving 14 * 0.85 = 11.9; the
  // system font scale can then raise that to 17.85 at most.
  const size = (base.fontSize ?? 14) * 0.85;
  return (
    <Text testID={testID} style={[base, { color, fontSize: size }]} maxFontSizeMultiplier={1.5}>
      {text}
    </Text>
  );
}

export function PinnedPost(): React.JSX.Element {
  return <ScaledLabel text="📌 Pinned" color={GREY} testID="post_badge.pinned" />;
}

/**
 * The amount is in whole dollars, not cents: 5 shows as "Tipped $5.00!" and 1234.5 as "Tipped
 * $1234.50!", with no thousands separator.
 */
export function TipPost({ amount }: { readonly amount: number }): React.JSX.Element {
  const theme = useQbTheme();
  const style = qbTextStyle(theme, QbTextVariant.TitleXsm);
  // A fresh emoji on every draw, as the badge always had.
  const emoji = StringProcessHelper.getRandomTipEmoji();
  // The inner Text inherits the outer style and changes only the colour, so emoji and amount stay
  // on one line of text.
  return (
    <Text testID="post_badge.tip" style={style} maxFontSizeMultiplier={1.5}>
      {`${emoji} `}
      <Text style={{ color: PINK }}>{`Tipped $${amount.toFixed(2)}!`}</Text>
    </Text>
  );
}

export function VotedPost({ optionText }: { readonly optionText: string }): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <QbText
      testID="post_badge.voted"
      text={`Voted for "${optionText}"`}
      variant={QbTextVariant.TitleXsm}
      color={theme.colorScheme.secondary}
    />
  );
}

export function PostEdited(): React.JSX.Element {
  return <ScaledLabel text="Post Edited" color={GREY} testID="post_badge.edited" />;
}

export function PostReported(): React.JSX.Element {
  return <ScaledLabel text="❗️ Post reported" color={RED} testID="post_badge.reported" />;
}

/**
 * The default wording appears only when no text is passed; an empty string is drawn as it is.
 */
export function PendingApproval({ text }: { readonly text?: string }): React.JSX.Element {
  return (
    <ScaledLabel
      text={text ?? 'Post is pending approval'}
      color={GREY}
      testID="post_badge.pending_approval"
    />
  );
}

/**
 * The label goes in as a ready element, not a string, because QbButton colours and styles only
 * string children; this one needs two lines, centring and the theme's onPrimary colour.
 */
export function ApprovePost({
  onPressed,
  label,
}: {
  readonly onPressed: () => void;
  readonly label: string;
}): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <View style={styles.centred}>
      <QbButton
        testID="post_badge.approve"
        onPressed={onPressed}
        child={
          <QbText
            text={label}
            variant={QbTextVariant.Button}
            maxLines={2}
            textAlign="center"
            color={theme.colorScheme.onPrimary}
          />
        }
      />
    </View>
  );
}

/**
 * Draws only the hint and handles no press itself, so the view it is placed in has to take the
 * tap.
 */
export function MaxLines(): React.JSX.Element {
  return (
    <Text testID="post_badge.read_more" style={styles.maxLines} maxFontSizeMultiplier={1.5}>
      Tap to read more...
    </Text>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', paddingVertical: 4 },
  maxLines: { fontSize: 12, fontWeight: '300', color: '#D6D6D6' },
});
