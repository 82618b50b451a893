// The composer's extras used as a user would: the attachment sheet, the poll, the tip goal,
// the listen goal's removal, the expiry and schedule menus and the reply tip button.
import { FanCampaignEntity } from '@data/model/entity/fan_campaign_entity';
import { FanCampaignObject } from '@data/model/fan_campaign_object';
import { fireEvent, screen } from '@testing-library/react-native';

import { open, press, settle } from './__fixtures__/composer_harness';

jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({
  useVideoPlayer: () => ({}),
  VideoView: () => null,
  createVideoPlayer: () => ({}),
}));
jest.mock('react-native-compressor', () => ({}));

/**
 * The names are the last part of the sheet rows' test ids, so they have to match
 * `attachment_sheet.<row>` exactly.
 */
type Row = 'poll' | 'locked_post' | 'tip_goal' | 'listen_goal';

/** Opens the sheet and reads which rows are there and enabled; closes it again. */
async function sheetRows(): Promise<Partial<Record<Row, boolean>>> {
  await press('create_post.toolbar.attachments');
  await screen.findByTestId('attachment_sheet');
  // A row that isn't drawn gets no key, while a disabled one is stored as false. With `toEqual`
  // the tests can therefore tell a hidden row from a refused one.
  const rows: Partial<Record<Row, boolean>> = {};
  for (const row of ['poll', 'locked_post', 'tip_goal', 'listen_goal'] as const) {
    const found = screen.queryByTestId(`attachment_sheet.${row}`);
    // A row without an accessibility state counts as enabled; just an explicit `disabled: true`
    // makes it false.
    if (found !== null) rows[row] = found.props.accessibilityState?.disabled !== true;
  }
  // The sheet is closed through its barrier so that the next helper can open it again from the
  // toolbar.
  await press('sheet.barrier');
  return rows;
}

/**
 * Opens the sheet afresh for each tap, so the row reflects the composer's state at that moment.
 */
async function tapRow(row: Row): Promise<void> {
  await press('create_post.toolbar.attachments');
  await press(`attachment_sheet.${row}`);
}

async function chooseExpiry(value: string): Promise<void> {
  await press('create_post.toolbar.expiry');
  await press(`create_post.toolbar.expiry.item.${value}`);
}

const line = (): string[] =>
  [0, 1].flatMap((i) => {
    const l = screen.queryByTestId(`create_post.toolbar.line.${i}`);
    return l === null ? [] : [String(l.props.children)];
  });

// Follows the attachment count through adding, adding again and removing, then posts a second poll
// to check what is sent.
it('a poll excludes the other extras until it is removed, and is sent with its choices', async () => {
  const f = await open();
  expect(await sheetRows()).toEqual({
    poll: true,
    locked_post: true,
    tip_goal: true,
    listen_goal: true,
  });
  await tapRow('poll');
  expect(screen.getByTestId('create_poll')).toBeTruthy();
  // Tapping the active row again keeps one poll in the count.
  await tapRow('poll');
  // The poll row stays enabled while its poll is attached, because that row also carries the
  // remove action.
  expect(await sheetRows()).toEqual({
    poll: true,
    locked_post: false,
    tip_goal: false,
    listen_goal: false,
  });
  await press('create_post.toolbar.attachments');
  await press('attachment_sheet.poll.remove');
  expect(screen.getByText('Remove poll?')).toBeTruthy();
  await press('dialog.confirm.confirm_button');
  expect(screen.queryByTestId('create_poll')).toBeNull();
  // This is where a double count would show: had the second tap added one more, a single removal
  // would leave the count at 1 instead of 0.
  expect((await sheetRows()).locked_post).toBe(true);

  await tapRow('poll');
  fireEvent.changeText(screen.getByTestId('create_poll.choice.0'), 'Yes');
  fireEvent.changeText(screen.getByTestId('create_poll.choice.1'), 'No');
  fireEvent.changeText(screen.getByTestId('create_post.text'), 'Which one?');
  await press('create_post.post');
  expect(f.posts[0]).toMatchObject({ postText: 'Which one?', pollOptions: ['Yes', 'No'] });
  expect(f.submitted).toEqual([[0, false, true, false]]);
});

// A poll needs two filled choices. The refusal must come before anything is sent, hence the empty
// `posts`.
it('a poll with one choice is refused', async () => {
  const f = await open();
  await tapRow('poll');
  fireEvent.changeText(screen.getByTestId('create_poll.choice.0'), 'Only');
  fireEvent.changeText(screen.getByTestId('create_post.text'), 'poll');
  await press('create_post.post');
  expect(screen.getByText('Please fill in at least two poll options.')).toBeTruthy();
  expect(f.posts).toEqual([]);
});

// Covers three amounts in turn: an empty one is refused, a typed 5 is discarded with its goal, and
// 20 is posted.
it('a tip goal needs a whole amount above zero and starts empty when added again', async () => {
  const f = await open();
  await tapRow('tip_goal');
  fireEvent.changeText(screen.getByTestId('create_post.text'), 'Help me buy paint');
  await press('create_post.post');
  expect(screen.getByText('Please input a number larger than zero')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('tip_goal_form.amount'), '5');
  await press('create_post.toolbar.attachments');
  await press('attachment_sheet.tip_goal.remove');
  await press('dialog.confirm.confirm_button');
  expect(screen.queryByTestId('create_tip_goal')).toBeNull();
  await tapRow('tip_goal');
  // Removing the goal has to clear the controller too, since it outlives the form; otherwise the 5
  // would come back here.
  expect(screen.getByTestId('tip_goal_form.amount').props.value).toBe('');
  fireEvent.changeText(screen.getByTestId('tip_goal_form.amount'), '20');
  await press('create_post.post');
  // No date was picked, and a null date is valid for a tip goal.
  expect(f.posts[0]).toMatchObject({ goalInfo: { goalAmount: 20, goalDate: null } });
});

it('"Public Fanwall" removes a listen goal and hides the lock and listen-goal rows', async () => {
  await open();
  await tapRow('listen_goal');
  await screen.findByTestId('create_listen_goal');
  // The attached listen goal blocks the poll at first, so the enabled poll row at the end shows
  // that the goal was also taken off the count.
  expect((await sheetRows()).poll).toBe(false);
  await press('create_post.audience.button');
  await press('create_post.audience.public_fanwall');
  expect(screen.queryByTestId('create_listen_goal')).toBeNull();
  // Two keys in total: the lock and listen-goal rows are absent on the public fanwall, not merely
  // disabled.
  expect(await sheetRows()).toEqual({ poll: true, tip_goal: true });
});

// The lock row serves as the probe for the count: it is refused while an expiry is set and allowed
// again once the count returns to zero.
it('the expiry counts once whatever its length, and a lock is refused while it is set', async () => {
  const f = await open();
  await chooseExpiry('oneDay');
  // Going from one day to one week replaces an expiry that is already counted. If it added again,
  // the single "none" below would not free the lock row.
  await chooseExpiry('oneWeek');
  expect(line()).toEqual(['Post will disappear after one week']);
  expect(await sheetRows()).toMatchObject({ poll: true, locked_post: false, tip_goal: true });
  await chooseExpiry('none');
  expect(line()).toEqual([]);
  expect((await sheetRows()).locked_post).toBe(true);
  // Turning off an expiry that is not set changes nothing.
  await chooseExpiry('none');
  expect((await sheetRows()).locked_post).toBe(true);
  await chooseExpiry('oneMonth');
  fireEvent.changeText(screen.getByTestId('create_post.text'), 'Gone soon');
  await press('create_post.post');
  // One month is sent as 30 days in milliseconds: 30 × 86 400 000 = 2 592 000 000.
  expect(f.posts[0]?.expiryDuration).toBe(2_592_000_000);
});

it('the schedule menu offers the queue, and unscheduling is offered only once scheduled', async () => {
  await open();
  await press('create_post.toolbar.schedule');
  expect(screen.getByText('Schedule this post')).toBeTruthy();
  expect(screen.getByText('See scheduled posts')).toBeTruthy();
  // Unscheduling has nothing to act on yet, so the entry must be missing, not just inactive.
  expect(screen.queryByText('Unschedule')).toBeNull();
});

describe('where the menus and the tip button are', () => {
  // Three ways of opening the composer other than as a new post on one's own feed. The name column
  // is used for the test titles alone.
  it.each([
    ['a reply', { replyToPostId: 'p1' }],
    ['an edit', { editingPostData: { id: 'p1', post_text: 'old', wall_creator_uid: '' } }],
    ["another's wall", { wallCreatorUID: 'milo' }],
  ])('%s has no expiry or schedule menu', async (_name, props) => {
    await open(props);
    expect(screen.queryByTestId('create_post.toolbar.expiry')).toBeNull();
    expect(screen.queryByTestId('create_post.toolbar.schedule')).toBeNull();
  });

  it('a reply to a creator without payouts explains instead of opening the tip dialog', async () => {
    await open({ replyToPostId: 'p1', replyToPayoutSet: false });
    await press('create_post.toolbar.tip');
    expect(
      screen.getByText(
        "This user hasn't set up their payout info yet. Tell them to do so so you can tip them!",
      ),
    ).toBeTruthy();
  });

  it('a reply to a creator with payouts opens the tip dialog', async () => {
    await open({ replyToPostId: 'p1', replyToPayoutSet: true });
    await press('create_post.toolbar.tip');
    await settle();
    expect(screen.getByTestId('dialog.tip')).toBeTruthy();
  });

  // A restricted creator differs from one without payouts: the button is missing altogether, so
  // there is no explanation to open.
  it('a reply to a restricted creator has no tip button', async () => {
    await open({ replyToPostId: 'p1', replyToPosterRestricted: true });
    expect(screen.queryByTestId('create_post.toolbar.tip')).toBeNull();
  });
});

it('an edit of a listen goal opens on its edit form and sends only the changed goal fields', async () => {
  const now = Date.now();
  // Builds the seconds-based timestamps that the entity reads. Rounding down drops the
  // milliseconds, so the last check compares with `campaign.endDate` and not with `now` plus 48
  // hours.
  const seconds = (ms: number) => ({ _seconds: Math.floor(ms / 1000), _nanoseconds: 0 });
  // The goal ends 48 hours ahead because a campaign that is over skips the listen-goal checks, and
  // the refusal below would not happen.
  const campaign = FanCampaignObject.fromEntity(
    FanCampaignEntity.fromJson(
      {
        id: 'goal1',
        end_date: seconds(now + 48 * 3_600_000),
        last_data_fetch: seconds(now),
        target_goal: 100,
        total_contribution: 150,
        title: 'Stream it',
        description: 'Every stream counts',
        songData: { name: 'Blue Hour', artists: [{ name: 'Ana' }], album: { images: [] } },
      },
      { now },
    ),
  );
  const f = await open({
    editingPostData: {
      id: 'p1',
      post_text: 'Stream my single',
      wall_creator_uid: '',
      editFanCampaign: 'ListenGoal',
      fanCampaignObject: campaign,
    },
  });
  expect(screen.getByText('Edit Listen Goal')).toBeTruthy();
  // Awaited because the edit form's component is loaded when first needed and may not be there on
  // the first render.
  await screen.findByTestId('edit_listen_goal');
  // 120 is not above the 150 listens so far.
  fireEvent.changeText(screen.getByTestId('edit_listen_goal.goal.input'), '120');
  await press('create_post.post');
  expect(await screen.findByText('Please fix errors in listen goal before posting')).toBeTruthy();
  await press('dialog.message_ok.ok_button');
  expect(f.edits).toEqual([]);
  // 151 is the smallest whole goal above the 150 listens already reached.
  fireEvent.changeText(screen.getByTestId('edit_listen_goal.goal.input'), '151');
  await press('create_post.post');
  expect(f.edits).toEqual(['p1']);
  // `toEqual` allows no further keys, so the title and description must not be sent along with the
  // end date and the new target.
  expect(f.editFields).toEqual([{ end_date: campaign.endDate, target_goal: 151 }]);
});
