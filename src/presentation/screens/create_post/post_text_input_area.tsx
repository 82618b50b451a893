/*
 * Draws the composer's text field as two layers: a visible copy of the text with mentions
 * coloured, and a transparent input on top that takes the typing. Each change goes through
 * `onChange`, which works out the cursor, looks for an open "@" word and, if there is one, sends a
 * search to the shared `ExploreBloc`. The results come back as bloc states and fill the suggestion
 * panel, where a tapped row rewrites the text through `applyMention`. The current text and cursor
 * are also kept in refs, because the form callbacks and event handlers need them before the next
 * render.
 */
import { useBloc, useBlocListener, useBlocState } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import { ExploreBloc } from '@logic/explore/explore_bloc';
import { CancelSearchEvent, SearchEvent } from '@logic/explore/explore_event';
import { ExploreLoadSuccess, type ExploreState } from '@logic/explore/explore_state';
import { StringProcessHelper } from '@logic/util/string_process';
import { Validations } from '@logic/util/validations';
import { inputSelectionColors } from '@ui/components/common/input_colors';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { kNoBrowserOutline } from '@ui/components/common/no_browser_outline';
import { useFormField } from '@ui/components/common/qb_form';
import { kMaxTextScale, QbText, qbTextStyle, QbTextVariant } from '@ui/components/common/qb_text';
import type { FocusNode } from '@ui/components/common/text_controller';
import { VerifiedIcon } from '@ui/components/icons/verified_icon';
import { kDefaultProfilePicture } from '@ui/file_names';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { validationTextColor } from '@ui/theme/validation_text_color';
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, type TextStyle, useWindowDimensions, View } from 'react-native';
import { Text, TextInput } from '@ui/components/common/capped_text';

import { applyMention, mentionAt } from './composer_rules';

export const kMentionColor = '#23BEBE';
const kGrey = '#AAAAAA';
/**
 * The wait between losing focus and closing the panel. A press on a row has to finish within it,
 * since closing unmounts the rows.
 */
const kBlurHideMs = 250;
// The line measure: grey 14-point text with a line height of 1.1.
const kProbeFontSize = 14;
/**
 * A multiple of the font size, so a probe line is 14 * 1.1 = 15.4 points high.
 */
const kProbeLineHeight = 1.1;

export interface PostTextInputAreaProps {
  /**
   * Only `post_text` is read, and only as the starting text: a later change of this prop does not
   * replace what has been typed.
   */
  readonly editingPostData: Readonly<Record<string, unknown>> | null;
  readonly tipOpen: boolean;
  readonly focusNode: FocusNode;
  /**
   * Called when the surrounding form saves, not on each keystroke.
   */
  readonly onSaved: (text: string) => void;
  /**
   * Width of the coloured copy. The container and the line probe are 3 points wider, so change
   * them together.
   */
  readonly textFieldWidth: number;
  /** The signed-in user (blocked users are not offered); null while not loaded. */
  readonly me: UserObject | null;
  /** A picked photo is being cropped: the field is disabled. */
  readonly croppingImages: boolean;
  /**
   * Only chooses the placeholder here, and `tipOpen` takes precedence over it.
   */
  readonly pollFormShown: boolean;
}

/** The text split so that every "@username" can be drawn in the mention colour. */
function mentionParts(text: string): { text: string; mention: boolean }[] {
  // `matchAll` throws on a regular expression without the `g` flag.
  const regex = new RegExp(StringProcessHelper.userNamePattern, 'g');
  const parts: { text: string; mention: boolean }[] = [];
  let last = 0;
  for (const match of text.matchAll(regex)) {
    const lead = match[1] ?? '';
    const at = (match.index ?? 0) + lead.length;
    // Skipped when a mention opens the text or directly follows another, so no empty piece is
    // made.
    if (at > last) parts.push({ text: text.slice(last, at), mention: false });
    const end = (match.index ?? 0) + match[0].length;
    parts.push({ text: text.slice(at, end), mention: true });
    last = end;
  }
  // The rest after the last mention, or the whole text when nothing matched. Joined together, the
  // parts must equal the input, or the copy would no longer line up with the field above it.
  if (last < text.length) parts.push({ text: text.slice(last), mention: false });
  return parts;
}

/**
 * The post text: a coloured copy of the text under a transparent field, and a panel of users
 * to tag while an "@" word is typed.
 */
export function PostTextInputArea({
  editingPostData,
  tipOpen,
  focusNode,
  onSaved,
  textFieldWidth,
  me,
  croppingImages,
  pollFormShown,
}: PostTextInputAreaProps): React.JSX.Element {
  const theme = useQbTheme();
  const screen = useWindowDimensions();
  const explore = useBloc(ExploreBloc);
  const exploreState = useBlocState(explore);
  const initial = typeof editingPostData?.post_text === 'string' ? editingPostData.post_text : '';
  // Write this through `setPostText` below, so that `textRef` stays equal to it.
  const [postText, setShownText] = useState(initial);
  const [error, setError] = useState<string | undefined>(undefined);
  const [showingSuggestions, setShowingSuggestions] = useState(false);
  // What the panel lists: the explore state at the moment it opened, then each finished search.
  // Null while the panel is closed.
  const [panelState, setPanelState] = useState<ExploreState | null>(null);
  // Whether the text, laid out on lines of the field's width, takes more than one.
  const [exceedsOneLine, setExceedsOneLine] = useState(false);
  // A ref, because it moves with every selection event and nothing drawn depends on it.
  const cursor = useRef(initial.length);
  // Undefined leaves the caret to the input. It is set only to place the caret after a chosen
  // mention.
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>(undefined);
  const attachField = useCallback(
    (input: TextInput | null) => focusNode.attach(input),
    [focusNode],
  );
  // The same text as `postText`, but readable straight after a change, when the state variable of
  // the running render is still the old one.
  const textRef = useRef(initial);
  const setPostText = (text: string): void => {
    textRef.current = text;
    setShownText(text);
  };

  // Reads `textRef`, so validating and saving use the latest text. The message is kept in state to
  // be drawn under the field, while the form gets only a pass or fail.
  useFormField({
    validate: () => {
      const message = Validations.validatePostText(textRef.current);
      setError(message);
      return message === undefined;
    },
    save: () => onSaved(textRef.current),
  });

  // Other states are passed over, so a loading state between two searches leaves the previous
  // results in the panel instead of flashing the spinner.
  useBlocListener(explore, (state) => {
    if (state instanceof ExploreLoadSuccess && state.showingSearchResults) setPanelState(state);
  });

  // Leaving the field hides the panel, after the tap on a row that took the focus is handled.
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Without this, a blur just before unmounting would still run `hide` on a component that is
  // gone.
  useEffect(
    () => () => {
      if (blurTimer.current !== null) clearTimeout(blurTimer.current);
    },
    [],
  );
  // Cancels the pending blur timer too, so that an earlier blur cannot close a panel opened again
  // within the delay. It sends nothing to the bloc: `onChange` and `onTagSelected` add the
  // `CancelSearchEvent` themselves.
  const hide = (): void => {
    if (blurTimer.current !== null) clearTimeout(blurTimer.current);
    blurTimer.current = null;
    setShowingSuggestions(false);
    setPanelState(null);
  };
  // Restarts the wait, so at most one timer is pending.
  const onBlur = (): void => {
    if (blurTimer.current !== null) clearTimeout(blurTimer.current);
    blurTimer.current = setTimeout(hide, kBlurHideMs);
  };

  const onChange = (text: string): void => {
    // The selection event comes after the change on some platforms: a typed character moves
    // the cursor by the length difference.
    const moved = cursor.current + (text.length - textRef.current.length);
    const at = Math.max(0, Math.min(text.length, moved));
    cursor.current = at;
    // Releases a caret position forced by a chosen mention; kept, it would hold the caret there
    // while typing goes on.
    setSelection(undefined);
    const tag = mentionAt(text, at);
    if (tag !== null) {
      if (!showingSuggestions) {
        setShowingSuggestions(true);
        // Something to show until the first search result arrives: the loaded users, or the
        // spinner if nothing is loaded.
        setPanelState(exploreState);
      }
      // Sent on every change while the "@" word is open, so the results follow the typing.
      explore.add(new SearchEvent(tag.query));
    } else if (showingSuggestions) {
      // Reached only on the change that ends the "@" word. Ordinary typing with the panel closed
      // sends the bloc nothing.
      hide();
      explore.add(new CancelSearchEvent());
    }
    // Has to come after the cursor is worked out, because that needs the old length still in
    // `textRef`.
    setPostText(text);
    // A message already on screen is refreshed while typing, but a first one appears only when the
    // form validates.
    if (error !== undefined) setError(Validations.validatePostText(text));
  };

  // Works from the refs, so it replaces the "@" word at the latest cursor even though the press
  // may have blurred the field. Text and cursor both come from `applyMention` and must be stored
  // together, or the next change would count from a wrong position.
  const onTagSelected = (username: string): void => {
    const next = applyMention(textRef.current, cursor.current, username);
    setPostText(next.text);
    cursor.current = next.cursor;
    setSelection({ start: next.cursor, end: next.cursor });
    hide();
    explore.add(new CancelSearchEvent());
  };

  const body = qbTextStyle(theme, QbTextVariant.Body);
  const fontSize = body.fontSize ?? 14;
  // Shared by the coloured copy and the input. Both need the same line height and top padding for
  // the caret to sit on the visible letters.
  const textStyle: TextStyle = { ...body, lineHeight: fontSize * 1.2 };
  // On a screen 800 points high the top padding is 16 for a single line and 9.6 once the text
  // wraps.
  const inset = screen.height * (exceedsOneLine ? 0.012 : 0.02);
  // The probe counts as wrapped above 1.5 lines, 23.1 points: at normal text scale one line is
  // 15.4 and two are 30.8. The margin absorbs rounding in the layout.
  const probeLine = kProbeFontSize * kProbeLineHeight;
  const hint = tipOpen
    ? 'Say something to go with your tip!'
    : pollFormShown
      ? "What's your poll question?"
      : "What's on your mind?";
  // Null means no panel, which also drops the container's `zIndex` back to 0.
  const shown = showingSuggestions ? (panelState ?? exploreState) : null;

  return (
    <View
      testID="create_post.text_area"
      // The panel floats over what follows the field, so it is drawn above it.
      style={{ width: textFieldWidth + 3, zIndex: shown === null ? 0 : 10 }}
    >
      {/* The text as the line measure lays it out: it tells when the text wraps. */}
      <Text
        testID="create_post.text_area.line_probe"
        accessibilityElementsHidden
        importantForAccessibility="no"
        maxFontSizeMultiplier={kMaxTextScale}
        onLayout={(e) => setExceedsOneLine(e.nativeEvent.layout.height > probeLine * 1.5)}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: textFieldWidth + 3,
          opacity: 0,
          fontSize: kProbeFontSize,
          lineHeight: probeLine,
          color: kGrey,
        }}
      >
        {postText === '' ? ' ' : postText}
      </Text>
      <View>
        <Text
          testID="create_post.text_area.highlight"
          maxFontSizeMultiplier={kMaxTextScale}
          style={[
            textStyle,
            { width: textFieldWidth, paddingTop: inset, color: theme.colorScheme.onPrimary },
          ]}
        >
          {mentionParts(postText).map((part, i) => (
            <Text key={i} style={part.mention ? { color: kMentionColor } : undefined}>
              {part.text}
            </Text>
          ))}
          {/* Keeps the last empty line as tall as the field's. */}
          {postText.endsWith('\n') || postText === '' ? ' ' : ''}
        </Text>
        <TextInput
          testID="create_post.text"
          ref={attachField}
          value={postText}
          onChangeText={onChange}
          selection={selection}
          onSelectionChange={(e) => {
            // Only the start is kept, so for a selected range the cursor is its left edge.
            cursor.current = e.nativeEvent.selection.start;
          }}
          onBlur={onBlur}
          editable={!croppingImages}
          multiline
          autoFocus
          autoCapitalize="sentences"
          placeholder={hint}
          placeholderTextColor={kGrey}
          maxFontSizeMultiplier={kMaxTextScale}
          {...inputSelectionColors(theme)}
          style={[
            textStyle,
            kNoBrowserOutline,
            {
              position: 'absolute',
              left: 0,
              top: 0,
              right: 0,
              bottom: 0,
              paddingTop: inset,
              paddingLeft: 0,
              paddingRight: 0,
              paddingBottom: 0,
              color: 'transparent',
              fontWeight: '300',
              textAlignVertical: 'top',
            },
            // The browser draws the caret in the text colour unless told otherwise.
            { caretColor: theme.colorScheme.onPrimary } as TextStyle,
          ]}
        />
      </View>
      {error !== undefined ? (
        <QbText
          testID="create_post.text_area.error"
          text={error}
          variant={QbTextVariant.Small}
          color={validationTextColor(theme)}
        />
      ) : null}
      {shown === null ? null : (
        <View
          testID="create_post.mentions_overlay"
          style={{ position: 'absolute', left: 0, right: 0, top: '100%' }}
        >
          <SuggestionPanel
            state={shown}
            me={me}
            height={screen.height * 0.3}
            onSelect={onTagSelected}
          />
        </View>
      )}
    </View>
  );
}

/**
 * Shows a spinner for any state other than `ExploreLoadSuccess`, and otherwise a scrolling list of
 * fixed height. It keeps no state of its own; choosing a row is passed up through `onSelect`.
 */
function SuggestionPanel({
  state,
  me,
  height,
  onSelect,
}: {
  readonly state: ExploreState;
  readonly me: UserObject | null;
  readonly height: number;
  readonly onSelect: (username: string) => void;
}): React.JSX.Element {
  const theme = useQbTheme();
  if (!(state instanceof ExploreLoadSuccess)) {
    return (
      <View
        testID="create_post.mentions.loading"
        style={{
          marginTop: 5,
          padding: 8,
          elevation: 4,
          // `surface` stays white in the dark scheme, under white text: the dialogs' colour.
          backgroundColor: theme.colorScheme.primary,
          alignItems: 'center',
        }}
      >
        <LoadingIndicator />
      </View>
    );
  }
  // "No result" is meant for a finished search that found nobody. Before any search, the panel
  // lists `state.users` instead.
  const empty = state.showingSearchResults && state.searchedUsers.length === 0;
  // While `me` is null the block check is skipped and only `exists` decides.
  const users = (state.showingSearchResults ? state.searchedUsers : state.users).filter(
    (u) => u.exists && !(me !== null && u.blockedUser(me.uid)),
  );
  return (
    <View
      testID="create_post.mentions"
      style={{
        height,
        borderRadius: 5,
        elevation: 2,
        // `surface` stays white in the dark scheme, under white text: the dialogs' colour.
        backgroundColor: theme.colorScheme.primary,
        shadowColor: '#000000',
        shadowOpacity: 0.15,
        shadowRadius: 3,
        shadowOffset: { width: 0, height: 1 },
        overflow: 'hidden',
      }}
    >
      {empty ? (
        <View style={{ padding: 12 }}>
          <Text style={{ color: kGrey, fontSize: 13 }}>No result</Text>
        </View>
      ) : (
        <FlatList
          data={users}
          keyExtractor={(u) => u.uid}
          keyboardShouldPersistTaps="always"
          renderItem={({ item }) => <MentionRow user={item} onSelect={onSelect} />}
        />
      )}
    </View>
  );
}

/**
 * Shows the display name but hands over the username, which is what gets written into the text.
 */
function MentionRow({
  user,
  onSelect,
}: {
  readonly user: UserObject;
  readonly onSelect: (username: string) => void;
}): React.JSX.Element {
  const theme = useQbTheme();
  const thumb = user.profileThumbnailDownloadURL;
  return (
    <Pressable
      testID={`create_post.mentions.${user.username}`}
      accessibilityRole="button"
      onPress={() => onSelect(user.username)}
      style={{ flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 6 }}
    >
      <Image
        source={thumb === '' ? kDefaultProfilePicture : { uri: thumb }}
        style={{ width: 30, height: 30, borderRadius: 15, marginTop: 6 }}
      />
      <View style={{ marginLeft: 12, flex: 1 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text
            numberOfLines={1}
            style={{ fontSize: 15, color: theme.colorScheme.onPrimary, flexShrink: 1 }}
          >
            {user.displayName}
          </Text>
          {user.verified ? (
            <>
              <View style={{ width: 2 }} />
              <VerifiedIcon size={15} />
            </>
          ) : null}
        </View>
        <Text numberOfLines={1} style={{ fontSize: 13, color: kGrey }}>
          @{user.username}
        </Text>
      </View>
    </Pressable>
  );
}
