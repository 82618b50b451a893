/*
 * Draws the poll block of the post composer and reports its non-empty choices to the parent.
 * `CreatePoll` holds the text of all five slots and the number of rows shown; the rows are
 * controlled and keep only their focus. An edit goes from a row's field through `onChanged` into a
 * new array, which is stored and, in the same step, filtered and sent up. The parent never passes
 * texts back in, so the block starts empty whenever it mounts. Removal runs through a dialog to
 * the parent's callback, and the block neither clears nor hides itself.
 */
import { useRouterContext } from '@logic/util/router';
import { QbButtonVariant } from '@ui/components/common/qb_button';
import { inputSelectionColors } from '@ui/components/common/input_colors';
import { kNoBrowserOutline } from '@ui/components/common/no_browser_outline';
import { kMaxTextScale, QbText, qbTextStyle, QbTextVariant } from '@ui/components/common/qb_text';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { Dialogs } from '@ui/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useState } from 'react';
import { Pressable, View } from 'react-native';
import { TextInput } from '@ui/components/common/capped_text';

export const kPollMaxChoices = 5;
/**
 * Counted in UTF-16 code units, as `slice` and `length` count, so many emoji use up two or more of
 * the 24.
 */
export const kPollChoiceLength = 24;
const kRemoveGlyph = Streamline.clear;
const kAddGlyph = Streamline.add;

/** Asks before the whole poll goes; the composer's remove runs on confirm. */
export function confirmRemovePoll(
  context: ReturnType<typeof useRouterContext>,
  onRemove: () => void,
): void {
  Dialogs.showCustomConfirmDialog(
    context,
    'Remove poll?',
    'Removing your attached poll will erase all information previously entered.',
    onRemove,
    {
      customConfirmText: 'Remove',
      customConfirmTextColor: '#FA6D65',
      okButtonVariant: QbButtonVariant.Tertiary,
    },
  );
}

/** The filled-in choices, in order; blanks count as filled. */
export function filledChoices(texts: readonly string[]): string[] {
  // Only the empty string is dropped and nothing is trimmed. The result is compacted, so ['A', '',
  // 'C'] becomes ['A', 'C'] and the receiver can't tell which row a choice came from.
  return texts.filter((t) => t !== '');
}

/** The composer's poll block: two to five choices of 24 characters. */
export function CreatePoll({
  removePoll,
  setPollOptions,
}: {
  readonly removePoll: () => void;
  /**
   * Called on each edit with a fresh array of zero to five entries, but not on mount or when a row
   * is added. No minimum is enforced here, so a caller that needs two choices has to check the
   * length itself.
   */
  readonly setPollOptions: (options: string[]) => void;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  const context = useRouterContext();
  // All five slots exist from the start, so adding a row only raises `shown` and a row's index
  // always has a slot.
  const [texts, setTexts] = useState<string[]>(() => Array<string>(kPollMaxChoices).fill(''));
  // Grows from 2 to 5 and never shrinks; a row can be emptied but not taken away.
  const [shown, setShown] = useState(2);

  // The next array is built outside the state setter so that the same value can be both stored and
  // reported. It starts from the texts of the current render, so each edit relies on the previous
  // one having been rendered.
  const setOptionText = (index: number, text: string): void => {
    const next = texts.map((t, i) => (i === index ? text : t));
    setTexts(next);
    setPollOptions(filledChoices(next));
  };
  // Picks the control at a row's right end: remove on the first row, add on the last visible one.
  // As at least two rows are shown, the two never compete for one row.
  const trailing = (index: number): React.ReactNode => {
    if (index === 0) {
      return (
        <Pressable
          testID="create_poll.remove"
          accessibilityRole="button"
          accessibilityLabel="Remove poll"
          onPress={() => confirmRemovePoll(context, removePoll)}
        >
          <QbIcon icon={{ codePoint: kRemoveGlyph }} size={22} color={colorScheme.clearButton} />
        </Pressable>
      );
    }
    // With three rows shown, index 2 gets the button and index 1 gets nothing; with five shown, no
    // row gets it.
    if (index === shown - 1 && shown < kPollMaxChoices) {
      return (
        <Pressable
          testID="create_poll.add"
          accessibilityRole="button"
          accessibilityLabel="Add choice"
          onPress={() => setShown((n) => Math.min(kPollMaxChoices, n + 1))}
        >
          <QbIcon icon={{ codePoint: kAddGlyph }} size={22} color={colorScheme.icons} />
        </Pressable>
      );
    }
    return null;
  };
  // Rows are never reordered, so the index is a stable key and a field keeps its focus while its
  // text changes.
  return (
    <View
      testID="create_poll"
      style={{
        borderWidth: 1,
        borderColor: colorScheme.borderStrokes,
        borderRadius: 8,
        paddingLeft: 8,
        paddingVertical: 4,
      }}
    >
      {texts.slice(0, shown).map((text, i) => (
        <PollOptionForm
          key={i}
          index={i}
          text={text}
          trailing={trailing(i)}
          onChanged={setOptionText}
        />
      ))}
    </View>
  );
}

/** One choice row: its field with the characters left, and the row's control. */
export function PollOptionForm({
  index,
  text,
  trailing,
  onChanged,
}: {
  readonly index: number;
  readonly text: string;
  readonly trailing: React.ReactNode;
  readonly onChanged: (index: number, text: string) => void;
}): React.JSX.Element {
  const theme = useQbTheme();
  const scheme = theme.colorScheme;
  const [focused, setFocused] = useState(false);
  // Index 1 gives 'Choice 2 ' with a trailing space, which the tests match exactly; index 2 gives
  // 'Choice 3 (optional)'.
  const hint = `Choice ${index + 1} ${index >= 2 ? '(optional)' : ''}`;
  // The field and the control share the width 21 to 4, and the control's column stays even when
  // `trailing` is null, so all fields keep the same width. The handler cuts the text besides
  // `maxLength`, which keeps the counter from going below 0. `minWidth: 0` lets the input shrink
  // so that the counter keeps its place.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 4 }}>
      <View
        style={{
          flex: 21,
          height: 44,
          flexDirection: 'row',
          alignItems: 'center',
          borderWidth: 1,
          borderRadius: 4,
          borderColor: focused ? scheme.secondary : scheme.borderStrokes,
        }}
      >
        <TextInput
          testID={`create_poll.choice.${index}`}
          value={text}
          placeholder={hint}
          placeholderTextColor={scheme.subtitle}
          maxLength={kPollChoiceLength}
          autoCapitalize="sentences"
          maxFontSizeMultiplier={kMaxTextScale}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChangeText={(t) => onChanged(index, t.slice(0, kPollChoiceLength))}
          {...inputSelectionColors(theme)}
          style={{
            ...qbTextStyle(theme, QbTextVariant.Body),
            ...kNoBrowserOutline,
            flex: 1,
            minWidth: 0,
            paddingHorizontal: 8,
          }}
        />
        <View style={{ paddingRight: 8 }}>
          <QbText
            testID={`create_poll.choice.${index}.remaining`}
            text={String(kPollChoiceLength - text.length)}
            variant={QbTextVariant.Small}
            color={scheme.subtitle}
          />
        </View>
      </View>
      <View style={{ flex: 4, height: 44, alignItems: 'center', justifyContent: 'center' }}>
        {trailing}
      </View>
    </View>
  );
}
