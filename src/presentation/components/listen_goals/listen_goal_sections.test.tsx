// The composer's listen-goal and tip-goal sections and the song-link sheet, used as a creator would.
import { RepositoryProvider } from '@bloc';
import { FanCampaignEntity } from '@data/model/entity/fan_campaign_entity';
import { FanCampaignObject } from '@data/model/fan_campaign_object';
import type { SongData } from '@logic/fan_campaign/song_data';
import { qbNavigationRef, QuilbeckRouter } from '@logic/util/router';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { TextController } from '@ui/components/common/text_controller';
import { renderPostUi, settle, user } from '@ui/components/post_item/__fixtures__/post_harness';
import { CreateTipGoal } from '@ui/components/tipgoals/create_tip_goal';
import type { DatePickerHelper } from '@ui/dialogs/date_picker_helper';
import React from 'react';
import { Text } from 'react-native';

import { AddSongLinkFromSpotifyView } from './add_song_link_view';
import { CreateListenGoal } from './create_listen_goal';
import { EditListenGoal } from './edit_listen_goal';
import { createFanCampaignCubit } from './fan_campaign_presenter';
import { ListenGoalDraft } from './listen_goal_draft';

const services = {
  urlOpener: { canOpen: async () => true, open: async () => undefined },
  appLinks: { getInitialLink: async () => null, onLink: () => () => undefined },
};

/** A date picker that "picks" 3 June 2026, 14:05, and records the word it was asked with. */
function fakePicker(asked: string[]): DatePickerHelper {
  // Just one method is provided, hence the cast through unknown; a component calling another
  // DatePickerHelper method would fail here.
  return {
    handleSchedulePost: async (
      onPicked: (p: { pickedDate: Date; pickedTime: { hour: number; minute: number } }) => void,
      _context: unknown,
      itemName: string,
    ) => {
      asked.push(itemName);
      // Answers straight away without showing a dialog. Month 5 is June because months count from
      // zero, and 14:05 is what later appears as 02:05 PM.
      onPicked({ pickedDate: new Date(2026, 5, 3), pickedTime: { hour: 14, minute: 5 } });
    },
  } as unknown as DatePickerHelper;
}

async function render(page: React.ReactElement, linked = false) {
  // The linked flag ends up on the signed-in user, which is what decides between 'Select Song' and
  // 'Link Spotify and Select Song'.
  return renderPostUi(
    <RepositoryProvider of={RepositoryKeys.platformServices} value={services as never}>
      {page}
    </RepositoryProvider>,
    user('alice', { spotify_linked: linked }),
  );
}

/**
 * Rejects when asked, so a test using it cannot obtain a song by accident.
 */
const noSongs = { validateSpotifySong: async () => Promise.reject(new Error('no songs here')) };

/**
 * Builds the section from a draft whose controllers and switches map are shared by reference, so
 * the tests can read the results from the draft. Nothing subscribes to the draft, so a later
 * change to its link or song would not reach the rendered props.
 */
function newGoalSection(draft: ListenGoalDraft, calls: string[], asked: string[] = []) {
  return (
    <CreateListenGoal
      cubit={createFanCampaignCubit()}
      removeListenGoal={() => calls.push('removed')}
      titleController={draft.title}
      descriptionController={draft.description}
      goalController={draft.goal}
      thankYouMessageController={draft.thankYouMessage}
      successMessageController={draft.successMessage}
      customMessageSwitches={draft.customMessageSwitches}
      saveShareURL={draft.saveShareURL}
      saveListenGoalTargetListenDate={draft.saveListenGoalTargetListenDate}
      shareURL={draft.shareURL}
      songData={draft.songData}
      datePicker={fakePicker(asked)}
      songRepository={noSongs}
    />
  );
}

describe('CreateListenGoal', () => {
  test('starts at 100, offers linking first, switches open their 120-character boxes, deadline label', async () => {
    const draft = new ListenGoalDraft();
    const asked: string[] = [];
    await render(newGoalSection(draft, [], asked));
    // The draft's goal text begins empty; the 100 is written by the section's mount effect.
    expect(draft.goal.text).toBe('100');
    // The render helper's linked flag defaults to false, which selects this wording.
    expect(screen.getByText('Link Spotify and Select Song')).toBeTruthy();

    // The box is not merely hidden while the switch is off: it is not in the tree.
    expect(screen.queryByTestId('create_listen_goal.thank_you.text')).toBeNull();
    fireEvent(screen.getByTestId('create_listen_goal.thank_you.switch'), 'valueChange', true);
    await settle();
    // Checks the same map object that was passed in, and that the other switch did not move.
    expect(draft.customMessageSwitches).toEqual({ thankYouMsg: true, successMsg: false });
    const box = screen.getByTestId('create_listen_goal.thank_you.text.input');
    fireEvent.changeText(box, 'x'.repeat(130));
    // Of the 130 characters sent, the box's limit lets 120 through to the controller.
    expect(draft.thankYouMessage.text).toBe('x'.repeat(120));
    fireEvent.changeText(box, 'Thanks for streaming!');
    expect(draft.thankYouMessage.text).toBe('Thanks for streaming!');
    fireEvent(screen.getByTestId('create_listen_goal.thank_you.switch'), 'valueChange', false);
    await settle();
    // Turning the switch off must both reset the map and remove the box, because the position is
    // stored in two places.
    expect(draft.customMessageSwitches.thankYouMsg).toBe(false);
    expect(screen.queryByTestId('create_listen_goal.thank_you.text')).toBeNull();

    fireEvent.press(screen.getByTestId('create_listen_goal.date'));
    await settle();
    // The picker is told what it is choosing a date for; this word differs from the one the tip
    // goal uses.
    expect(asked).toEqual(['listen goal deadline']);
    // The picked day and the picked time arrive separately and must come out as one Date.
    expect(draft.targetListenDate).toEqual(new Date(2026, 5, 3, 14, 5));
    expect(screen.getByText('06/03/2026 02:05 PM')).toBeTruthy();
  });

  test('a linked creator picks a song in the sheet; the remove button asks first', async () => {
    const draft = new ListenGoalDraft();
    const calls: string[] = [];
    // The linked user makes the song button open the sheet instead of starting the linking step.
    await render(newGoalSection(draft, calls), true);
    fireEvent.press(screen.getByText('Select Song'));
    await settle();
    expect(screen.getByTestId('add_song_link')).toBeTruthy();
    expect(screen.getByText('Add Song Link from Spotify')).toBeTruthy();
    // Closes the sheet without saving, so the rejecting repository is not reached. The act wrapper
    // lets React finish the updates that this direct navigation call causes.
    act(() => QuilbeckRouter.pop(qbNavigationRef));
    await settle();

    fireEvent.press(screen.getByTestId('create_listen_goal.remove'));
    await settle();
    expect(screen.getByText('Remove listen goal?')).toBeTruthy();
    // Dismissing the dialog must leave the goal in place, which the empty call list below
    // confirms.
    fireEvent.press(screen.getByTestId('dialog.confirm.close'));
    await settle();
    expect(calls).toEqual([]);
    // The dialog has to be opened again, since the first one was closed without confirming.
    fireEvent.press(screen.getByTestId('create_listen_goal.remove'));
    await settle();
    // A string query matches the whole text, so this finds the confirm button and not the title
    // 'Remove listen goal?'.
    fireEvent.press(screen.getByText('Remove'));
    await settle();
    expect(calls).toEqual(['removed']);
  });
});

describe('AddSongLinkFromSpotifyView', () => {
  // The raw shape the repository returns, with two artists and two images so that the test can
  // tell how the cubit joins and selects them.
  const song = {
    id: 'song9',
    name: 'Blue Hour',
    artists: [{ name: 'Ana' }, { name: 'Bo' }],
    album: { images: [{ url: 'https://x/first.png' }, { url: 'https://x/second.png' }] },
  };

  // Opens the sheet over a plain page, as the composer would, and returns what was saved, which
  // links were checked and the rendered result. The page underneath gives the sheet a route to
  // return to when it closes.
  async function openSheet(validate: (link: string) => Promise<unknown>) {
    const saved: [string, SongData | null][] = [];
    const asked: string[] = [];
    const rendered = await render(<Text>composer</Text>);
    act(() => {
      void QuilbeckRouter.showModalBottomSheet(qbNavigationRef, () => (
        <AddSongLinkFromSpotifyView
          onSongSaved={(link, s) => saved.push([link, s])}
          shareURL=""
          cubit={createFanCampaignCubit()}
          repository={{
            // Records the link before the check runs, so a refused link would be listed as well.
            validateSpotifySong: async (link) => {
              asked.push(link);
              return (await validate(link)) as never;
            },
          }}
        />
      ));
    });
    await settle();
    return { saved, asked, rendered };
  }

  test('Save waits for a non-blank link; a good one is saved trimmed and closes the sheet', async () => {
    const { saved, asked, rendered } = await openSheet(async () => song);
    const field = screen.getByTestId('add_song_link.field.input');
    // Three spaces trim to nothing, so the button is given no press handler and the press that
    // follows has no effect.
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByTestId('add_song_link.save'));
    await settle();
    expect(asked).toEqual([]);
    fireEvent.changeText(field, '  https://open.example/track/song9 ');
    fireEvent.press(screen.getByTestId('add_song_link.save'));
    await settle();
    // A single entry shows that the earlier press asked for nothing and that the spaces were
    // trimmed before the check.
    expect(asked).toEqual(['https://open.example/track/song9']);
    // The artists are joined as 'Ana, Bo', the second of the two images is used, and the caller
    // gets the trimmed link.
    expect(saved).toEqual([
      [
        'https://open.example/track/song9',
        {
          songID: 'song9',
          songTitle: 'Blue Hour',
          artistName: 'Ana, Bo',
          imageURL: 'https://x/second.png',
        },
      ],
    ]);
    expect(screen.queryByTestId('add_song_link')).toBeNull();
    // One route left means that saving closed the sheet and nothing beneath it.
    expect(rendered.routes()).toHaveLength(1);
  });

  test('a refused link shows the error and keeps the sheet open with the text', async () => {
    const { saved } = await openSheet(async () => {
      // The sheet has no error handling of its own: the cubit turns this failure into a dialog and
      // the null answer that stops Save.
      throw new Error('That link is not a song.');
    });
    fireEvent.changeText(screen.getByTestId('add_song_link.field.input'), 'https://nope');
    fireEvent.press(screen.getByTestId('add_song_link.save'));
    await settle();
    expect(screen.getByText('That link is not a song.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog.error.ok_button'));
    await settle();
    // Checked after the dialog is closed, to show that dismissing the error does not save the
    // link.
    expect(saved).toEqual([]);
    expect(screen.getByTestId('add_song_link')).toBeTruthy();
    // Keeping the refused text lets the creator correct it instead of pasting again.
    expect(screen.getByTestId('add_song_link.field.input').props.value).toBe('https://nope');
  });
});

describe('EditListenGoal', () => {
  const HOUR = 3_600_000;
  // Builds a goal that ends the given number of hours from now; a negative number gives one that
  // is already over.
  function existing(endInHours: number): FanCampaignObject {
    // Read once and also passed to the parser, so the dates and the parser's idea of the present
    // share one moment.
    const now = Date.now();
    // Rounds down to whole seconds: 1999 ms becomes 1 second. The end date can therefore fall up
    // to 999 ms before the exact hour.
    const seconds = (ms: number) => ({ _seconds: Math.floor(ms / 1000), _nanoseconds: 0 });
    return FanCampaignObject.fromEntity(
      FanCampaignEntity.fromJson(
        {
          id: 'goal1',
          end_date: seconds(now + endInHours * HOUR),
          last_data_fetch: seconds(now),
          target_goal: 300,
          total_contribution: 120,
          title: 'Stream it',
          description: 'Every stream counts',
          songData: { name: 'Blue Hour', artists: [{ name: 'Ana' }], album: { images: [] } },
        },
        { now },
      ),
    );
  }

  test('fills the fields, sends the untouched deadline, and a new deadline replaces it', async () => {
    const draft = new ListenGoalDraft();
    // Two days ahead keeps the goal open, so the editable form is shown.
    const goal = existing(48);
    const asked: string[] = [];
    await render(
      <EditListenGoal
        saveListenGoalTargetListenDate={draft.saveListenGoalTargetListenDate}
        titleController={draft.title}
        descriptionController={draft.description}
        goalController={draft.goal}
        fanCampaign={goal}
        datePicker={fakePicker(asked)}
      />,
    );
    // No typing has happened yet; these values come from the mount effect, which turns the number
    // 300 into text.
    expect([draft.title.text, draft.description.text, draft.goal.text]).toEqual([
      'Stream it',
      'Every stream counts',
      '300',
    ]);
    // Compared with the goal's own endDate rather than with now plus 48 hours, because building
    // the goal drops the milliseconds.
    expect(draft.targetListenDate?.getTime()).toBe(goal.endDate);
    fireEvent.changeText(screen.getByTestId('edit_listen_goal.goal.input'), '450');
    // The typed value stays, showing that the mount effect does not run again and put 300 back.
    expect(draft.goal.text).toBe('450');
    fireEvent.press(screen.getByTestId('edit_listen_goal.date'));
    await settle();
    expect(asked).toEqual(['listen goal deadline']);
    // The new date takes the place of the one sent on mounting; the draft keeps a single deadline.
    expect(draft.targetListenDate).toEqual(new Date(2026, 5, 3, 14, 5));
    expect(screen.getByText('06/03/2026 02:05 PM')).toBeTruthy();
  });

  test('an expired goal shows its card and no fields', async () => {
    const draft = new ListenGoalDraft();
    // No date picker is passed, because an expired goal has no date button that would call for
    // one.
    await render(
      <EditListenGoal
        saveListenGoalTargetListenDate={draft.saveListenGoalTargetListenDate}
        titleController={draft.title}
        descriptionController={draft.description}
        goalController={draft.goal}
        fanCampaign={existing(-1)}
      />,
    );
    expect(screen.getByText('Listen goal cannot be edited once it has expired')).toBeTruthy();
    expect(screen.getByTestId('fan_campaign_widget')).toBeTruthy();
    // The number field must be absent, not just disabled.
    expect(screen.queryByTestId('edit_listen_goal.goal')).toBeNull();
  });
});

// The tip-goal form differs from the listen-goal one in what it reports: its deadline is a number,
// and it empties its own text on removal.
describe('CreateTipGoal', () => {
  test('digits only, the "tip goal" deadline in epoch ms, removal asks and then clears', async () => {
    const controller = new TextController();
    const calls: string[] = [];
    const dates: number[] = [];
    const asked: string[] = [];
    await render(
      <CreateTipGoal
        removeTipGoal={() => calls.push('removed')}
        controller={controller}
        setGoalDate={(ms) => dates.push(ms)}
        datePicker={fakePicker(asked)}
      />,
    );
    expect(screen.getByText('Enter Goal Amount')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('tip_goal_form.amount'), '2a0.5$');
    // Non-digits are dropped and the remaining digits close up, so '2a0.5$' gives '205' and not
    // 20.5.
    expect(controller.text).toBe('205');
    await settle();
    // The prompt is shown while there is no amount and goes away once one is entered.
    expect(screen.queryByText('Enter Goal Amount')).toBeNull();

    fireEvent.press(screen.getByText('Click here to choose a date'));
    await settle();
    expect(asked).toEqual(['tip goal']);
    // The callback receives epoch milliseconds, so the expected Date is converted before
    // comparing.
    expect(dates).toEqual([new Date(2026, 5, 3, 14, 5).getTime()]);
    expect(screen.getByText('06/03/2026 02:05 PM')).toBeTruthy();

    fireEvent.press(screen.getByTestId('create_tip_goal.remove'));
    await settle();
    expect(screen.getByText('Remove tip goal?')).toBeTruthy();
    expect(
      screen.getByText(
        'Removing your attached tip goal will erase all information previously entered.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Remove'));
    await settle();
    expect(calls).toEqual(['removed']);
    // The form clears the controller itself, whereas CreateListenGoal leaves the erasing to the
    // caller's callback.
    expect(controller.text).toBe('');
  });
});

describe('ListenGoalDraft', () => {
  // The text is trimmed and must then consist of digits alone. Number would accept '12.5', '1e3'
  // and '-5', so these rows show that the digit test runs first and turns them into 0, while ' 12
  // ' still counts as 12.
  it.each([
    ['100', 100],
    [' 12 ', 12],
    ['12abc', 0],
    ['12.5', 0],
    ['1e3', 0],
    ['-5', 0],
    ['', 0],
  ])('the goal text %p counts as %p (only whole numbers are goals)', (text, goal) => {
    const draft = new ListenGoalDraft();
    // The text is set on the controller directly, so no field can filter it before goalNumber
    // reads it.
    draft.goal.text = text;
    expect(draft.goalNumber).toBe(goal);
  });
});
