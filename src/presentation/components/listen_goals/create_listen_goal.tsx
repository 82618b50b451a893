/*
 * Renders the form for a new listen goal while the caller keeps the data. Texts go straight into
 * the caller's controllers, the link, song and deadline leave through callbacks, and the message
 * switches are written into a map the caller passes in. Local state covers just what must redraw
 * here: the deadline label and the two switch positions. The song area depends on the signed-in
 * user, offering to link Spotify first and then opening the link sheet, whose result comes back as
 * new props.
 */
import { useBloc, useBlocState } from '@bloc';
import type { FanCampaignCubit } from '@logic/fan_campaign/fan_campaign_cubit';
import type { SongData } from '@logic/fan_campaign/song_data';
import type { SpotifyRepository } from '@data/repository/spotify_repository';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { QuilbeckRouter, type RouterContext, useRouterContext } from '@logic/util/router';
import { QbBottomSheet } from '@ui/components/common/bottom_sheet';
import { QbButtonVariant, QbFlatTextButton, QbSwitch } from '@ui/components/common/qb_button';
import { EntryBox } from '@ui/components/common/entry_box';
import { EntryField } from '@ui/components/common/entry_field';
import type { TextController } from '@ui/components/common/text_controller';
import { DrawingGlyph } from '@ui/components/icons/qb_icon';
import { SpotifySongPreview } from '@ui/components/fan_campaign/spotify_song_preview';
import { useLinkSpotify } from '@ui/components/fan_campaign/use_spotify_repository';
import type { DatePickerHelper } from '@ui/dialogs/date_picker_helper';
import { Dialogs } from '@ui/dialogs/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { Pressable, useWindowDimensions, View } from 'react-native';

import { AddSongLinkFromSpotifyView } from './add_song_link_view';
import type { MessageSwitches } from './listen_goal_draft';
import {
  DeadlineRow,
  GoalField,
  HintLine,
  MusicServiceIcon,
  pickListenGoalDeadline,
  SectionLabel,
} from './listen_goal_parts';

export interface CreateListenGoalProps {
  readonly cubit: FanCampaignCubit<RouterContext>;
  readonly removeListenGoal: () => void;
  /**
   * The controllers belong to the caller, which is why this section has no submit callback: the
   * typed texts can be read from them at any time.
   */
  readonly titleController: TextController;
  readonly descriptionController: TextController;
  readonly goalController: TextController;
  readonly thankYouMessageController: TextController;
  readonly successMessageController: TextController;
  /** The composer's switches map; this section writes it. */
  readonly customMessageSwitches: MessageSwitches;
  /**
   * Also called with a null song when the preview is cleared; the link is then passed back
   * unchanged.
   */
  readonly saveShareURL: (link: string, song: SongData | null) => void;
  readonly saveListenGoalTargetListenDate: (date: Date) => void;
  /**
   * Seeds the sheet's text field when the sheet opens.
   */
  readonly shareURL: string;
  readonly songData: SongData | null;
  readonly datePicker?: DatePickerHelper;
  /** The song-link sheet's repository unless a test gives another. */
  readonly songRepository?: Pick<SpotifyRepository, 'validateSpotifySong'>;
}

/** The composer's new-listen-goal section. */
export function CreateListenGoal(p: CreateListenGoalProps): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  const context = useRouterContext();
  const { height } = useWindowDimensions();
  const main = useBlocState(useBloc(MainAppBloc));
  // This is also false while the main state is anything but a load success, so the linking button
  // shows until the user is known.
  const linked = main instanceof MainAppLoadSuccess && main.user.spotifyLinked;
  const link = useLinkSpotify();
  // Holds the button's text alone; the Date itself goes to the caller.
  const [dateLabel, setDateLabel] = useState<string | null>(null);
  // These two flags exist because the caller's map is a plain object: writing to it causes no
  // render, so the switches and their boxes need state of their own.
  const [thankYouMsg, setThankYouMsg] = useState(false);
  const [successMsg, setSuccessMsg] = useState(false);
  const { goalController } = p;
  useEffect(() => {
    // Runs after mounting, and again if another controller is passed, replacing whatever text the
    // controller held with 100. Typing does not trigger it, because the controller stays the same
    // object.
    goalController.setText('100');
  }, [goalController]);

  // The caller's removal callback is handed to the dialog as its confirm action, so pressing the
  // icon erases nothing by itself.
  const remove = (): void =>
    Dialogs.showCustomConfirmDialog(
      context,
      'Remove listen goal?',
      'Removing your attached listen goal will erase all information previously entered.',
      p.removeListenGoal,
      {
        customConfirmText: 'Remove',
        customConfirmTextColor: '#FA6D65',
        okButtonVariant: QbButtonVariant.Tertiary,
      },
    );
  const openSongSheet = (): void => {
    // The sheet may take up to 92.25% of the window height, so a window 800 high allows 738. The
    // repository prop is left out when none was given, which makes the sheet use its own. The link
    // shown is the one from the render in which the button was pressed.
    void QuilbeckRouter.showModalBottomSheet(context, () => (
      <QbBottomSheet
        maxHeight={height * 0.9225}
        child={
          <AddSongLinkFromSpotifyView
            onSongSaved={p.saveShareURL}
            shareURL={p.shareURL}
            cubit={p.cubit}
            {...(p.songRepository === undefined ? {} : { repository: p.songRepository })}
          />
        }
      />
    ));
  };
  // The preview needs both a song and a linked account. If the account is no longer linked, the
  // button returns even though the caller still holds the song. Clearing the preview keeps the
  // share link, so the sheet next opens with that link filled in and Save enabled.
  const song = p.songData;
  return (
    <View
      testID="create_listen_goal"
      style={{
        borderWidth: 1,
        borderColor: colorScheme.borderStrokes,
        borderRadius: 8,
        padding: 12,
        gap: 10,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <SectionLabel text="Listen goal title" />
        <Pressable
          testID="create_listen_goal.remove"
          accessibilityRole="button"
          accessibilityLabel="Remove listen goal"
          onPress={remove}
          hitSlop={8}
        >
          <DrawingGlyph name="close-circle" size={22} color={colorScheme.clearButton} />
        </Pressable>
      </View>
      <EntryField
        testID="create_listen_goal.title"
        controller={p.titleController}
        hintText="Enter title"
        autocorrect
      />
      <SectionLabel text="Listen goal description" />
      <EntryBox
        testID="create_listen_goal.description"
        controller={p.descriptionController}
        hintText="Enter description"
        height={112}
      />
      <SectionLabel text="Song" />
      {song === null || !linked ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <MusicServiceIcon />
          <QbFlatTextButton
            testID="create_listen_goal.song_button"
            text={linked ? 'Select Song' : 'Link Spotify and Select Song'}
            variant={QbButtonVariant.Tertiary}
            onPressed={linked ? openSongSheet : () => link(context)}
          />
        </View>
      ) : (
        <SpotifySongPreview
          testID="create_listen_goal.song"
          songName={song.songTitle ?? 'Song Name'}
          artistName={song.artistName ?? 'Artist Name'}
          imageUrl={song.imageURL ?? ''}
          url=""
          showAction={false}
          spotifyLinked={linked}
          onClear={() => p.saveShareURL(p.shareURL, null)}
        />
      )}
      <SectionLabel text="Listen goal" />
      <GoalField controller={goalController} testID="create_listen_goal.goal" />
      <DeadlineRow
        testID="create_listen_goal.date"
        label={dateLabel}
        onPress={() =>
          pickListenGoalDeadline(
            context,
            (date, label) => {
              // The Date goes to the caller and the label stays here; both come from the same
              // pick, so the button shows what was saved.
              p.saveListenGoalTargetListenDate(date);
              setDateLabel(label);
            },
            p.datePicker,
          )
        }
      />
      <MessageSwitch
        title="Custom thank you message"
        hint="Customize your thank you message for fans when they stream your song"
        value={thankYouMsg}
        onChanged={(v) => {
          // State redraws the switch and its box, and the map tells the composer. Both must be set
          // together or the screen and the composer's record would differ. The message text is not
          // cleared here when the switch goes off.
          setThankYouMsg(v);
          writeSwitch(p.customMessageSwitches, 'thankYouMsg', v);
        }}
        controller={p.thankYouMessageController}
        placeholder="Thank you so much for listening!"
        testID="create_listen_goal.thank_you"
      />
      <MessageSwitch
        title="Custom success message"
        hint="Message to subscribers for when a listen goal is successfully completed"
        value={successMsg}
        onChanged={(v) => {
          // This switch has its own flag and key, so from a fresh draft turning on just this one
          // gives thankYouMsg false and successMsg true.
          setSuccessMsg(v);
          writeSwitch(p.customMessageSwitches, 'successMsg', v);
        }}
        controller={p.successMessageController}
        placeholder="Woohoo!! We did it, thank you all!"
        testID="create_listen_goal.success"
      />
    </View>
  );
}

/** The composer owns the switches map; the section records its switches' positions there. */
function writeSwitch(map: MessageSwitches, key: keyof MessageSwitches, on: boolean): void {
  // Changes the caller's object in place, so the caller sees the new value through its own
  // reference. Nothing is notified by this write; the setter called beside it is what redraws the
  // section.
  map[key] = on;
}

/**
 * Draws one labelled switch and, while it is on, a text box limited to 120 characters. It keeps no
 * state: the parent supplies the position, and the text lives in a controller that outlasts the
 * box being removed.
 */
function MessageSwitch({
  title,
  hint,
  value,
  onChanged,
  controller,
  placeholder,
  testID,
}: {
  readonly title: string;
  readonly hint: string;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly controller: TextController;
  /**
   * Serves as a hint only and is not written to the controller, so a message nobody typed is not
   * filled in with these words.
   */
  readonly placeholder: string;
  /**
   * A prefix for two ids: 'create_listen_goal.thank_you' gives one ending in '.switch' and one
   * ending in '.text'.
   */
  readonly testID: string;
}): React.JSX.Element {
  return (
    <View style={{ gap: 6 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <View style={{ flex: 1 }}>
          <SectionLabel text={title} />
          <HintLine text={hint} />
        </View>
        <QbSwitch testID={`${testID}.switch`} value={value} onChanged={onChanged} />
      </View>
      {value ? (
        <EntryBox
          testID={`${testID}.text`}
          controller={controller}
          hintText={placeholder}
          maxLength={120}
          height={112}
        />
      ) : null}
    </View>
  );
}
