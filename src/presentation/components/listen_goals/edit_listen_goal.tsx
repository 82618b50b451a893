/*
 * Lets the creator change the target number and deadline of an existing goal, and shows a plain
 * preview once the goal is over. On mounting it copies the goal's values into the caller's
 * controllers and deadline callback, so the caller holds a complete set even if nothing is
 * touched. Later edits go the same way, through the goal controller and the date picker.
 */
import { useBloc, useBlocState } from '@bloc';
import type { FanCampaignObject } from '@data/model/fan_campaign_object';
import { listenDateLabel } from '@logic/fan_campaign/listen_goal_text';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { useRouterContext } from '@logic/util/router';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import type { TextController } from '@ui/components/common/text_controller';
import { FanCampaignWidget } from '@ui/components/fan_campaign/fan_campaign_widget';
import { SpotifySongPreview } from '@ui/components/fan_campaign/spotify_song_preview';
import type { DatePickerHelper } from '@ui/dialogs/date_picker_helper';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { DeadlineRow, GoalField, pickListenGoalDeadline, SectionLabel } from './listen_goal_parts';

/** The music service's own web address, opened from the edit section's song card. */
export const kMusicServiceWebAddress = 'https://open.spotify.com';

/** The composer's section for changing an existing listen goal's target and deadline. */
export function EditListenGoal({
  saveListenGoalTargetListenDate,
  titleController,
  descriptionController,
  goalController,
  fanCampaign,
  datePicker,
}: {
  readonly saveListenGoalTargetListenDate: (date: Date) => void;
  /**
   * The title and description controllers are filled for the caller's benefit; on screen both
   * texts are read from the campaign and cannot be typed into.
   */
  readonly titleController: TextController;
  readonly descriptionController: TextController;
  readonly goalController: TextController;
  /**
   * Its endDate goes straight into the Date constructor, so it counts milliseconds since the
   * epoch. A missing targetGoal becomes an empty text, while 300 becomes '300'.
   */
  readonly fanCampaign: FanCampaignObject;
  readonly datePicker?: DatePickerHelper;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  const context = useRouterContext();
  const main = useBlocState(useBloc(MainAppBloc));
  // Undefined until the main state is a load success; the previews below then treat the account as
  // not linked.
  const user = main instanceof MainAppLoadSuccess ? main.user : undefined;
  // The initialiser runs once, for the first render. After that the label changes when a date is
  // picked, not when the campaign prop does.
  const [label, setLabel] = useState(() => listenDateLabel(new Date(fanCampaign.endDate)));
  // This stays above the early return because hooks must run in the same order on each render. As
  // a result an expired goal also fills the controllers and reports its end date.
  useEffect(() => {
    goalController.setText(String(fanCampaign.targetGoal ?? ''));
    titleController.setText(fanCampaign.title);
    descriptionController.setText(fanCampaign.description);
    // An untouched deadline is sent again as it is.
    saveListenGoalTargetListenDate(new Date(fanCampaign.endDate));
    // Only on creation: later renders must not undo what the creator typed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An expired goal gets no number field or date button, so nothing below can change its target or
  // deadline.
  if (fanCampaign.isOver) {
    return (
      <View testID="edit_listen_goal" style={{ gap: 8 }}>
        <FanCampaignWidget
          fanCampaign={fanCampaign}
          spotifyLinked={user?.spotifyLinked ?? false}
          uid={user?.uid ?? ''}
          isPreview
        />
        <QbText
          text="Listen goal cannot be edited once it has expired"
          variant={QbTextVariant.Body}
          color="#8F8F8F"
        />
      </View>
    );
  }
  // Title, description and song are fixed here; the goal field and the deadline row are the two
  // editable parts.
  return (
    <View
      testID="edit_listen_goal"
      style={{
        borderWidth: 1,
        borderColor: colorScheme.borderStrokes,
        borderRadius: 8,
        padding: 12,
        gap: 10,
      }}
    >
      <SectionLabel text="Listen goal title" />
      <QbText text={fanCampaign.title} variant={QbTextVariant.Body} textAlign="left" />
      <SectionLabel text="Listen goal description" />
      <QbText text={fanCampaign.description} variant={QbTextVariant.Body} textAlign="left" />
      <SectionLabel text="Song" />
      <SpotifySongPreview
        songName={fanCampaign.spotifySongName}
        artistName={fanCampaign.spotifyArtistName}
        imageUrl={fanCampaign.imageUrl}
        url={kMusicServiceWebAddress}
        showAction
        spotifyLinked={user?.spotifyLinked ?? false}
      />
      <SectionLabel text="Listen goal" />
      <GoalField controller={goalController} testID="edit_listen_goal.goal" />
      <DeadlineRow
        testID="edit_listen_goal.date"
        label={label}
        onPress={() =>
          pickListenGoalDeadline(
            context,
            (date, text) => {
              // Replaces the date reported on mounting, then brings the visible label into line
              // with it.
              saveListenGoalTargetListenDate(date);
              setLabel(text);
            },
            datePicker,
          )
        }
      />
    </View>
  );
}
