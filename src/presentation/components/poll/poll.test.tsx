/*
 * Renders a whole post with a poll in it and checks what the viewer sees: votable rows or results,
 * percentages, bar widths, winners and the subtitle. `pollCubit` turns a small setup into scripted
 * answers for the poll endpoints, `renderPoll` draws the post and waits for those answers to
 * arrive, and the small readers below the helpers pull the drawn rows back out by test ID. Service
 * calls end up in a shared log, so a test can compare what was sent with what is shown.
 */
import type { HttpResponse } from '@data/constants/api_constants';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ToastManager } from '@ui/components/common/toast';
import {
  makeCubit,
  makePost,
  renderPostUi,
  settle,
  user,
  type PostHarnessLog,
} from '@ui/components/post_item/__fixtures__/post_harness';
import type { PostItemCubit } from '@logic/post_item/post_item_cubit';
import { PostItemView } from '@ui/components/post_item/post_item_view';
import { StyleSheet } from 'react-native';
import React, { useEffect, useState } from 'react';

jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
jest.mock('react-native-compressor', () => ({}));

const H = 3_600_000;
const M = 60_000;
const creator = user('creator');

interface PollSetup {
  /** Votes and voters per option, in list order. */
  readonly options: readonly { votes: number; voters?: string[] }[];
  /** Time left in milliseconds; negative for a finished poll. */
  readonly left: number;
  /**
   * Replaces the sum of the option votes as the poll's stored total; left out, the sum is used.
   */
  readonly totalVotes?: number;
  readonly replied?: string[];
  /**
   * Answer to the vote request; left out, the vote succeeds with an empty object.
   */
  readonly vote?: () => HttpResponse;
}

const ok = (body: unknown): HttpResponse => ({ statusCode: 200, body: JSON.stringify(body) });

/** A post's cubit whose poll requests answer with the setup. */
function pollCubit(
  viewer: string,
  setup: PollSetup,
  log: PostHarnessLog,
  pollId = 'poll1',
): PostItemCubit {
  // Half a minute past the shown minute, so the few milliseconds of a test never change it.
  const end = Date.now() + setup.left + (setup.left >= 0 ? 30_000 : 0);
  // Positions double as ids, texts and indexes, so the first option is `o0`, "Option 0" and is
  // drawn under `poll.option_0` or `poll.result_0`.
  const options = setup.options.map((o, index) => ({
    id: `o${index}`,
    option_text: `Option ${index}`,
    total_votes: o.votes,
    voter_uids: o.voters ?? [],
    index,
  }));
  // The poll carries one voter list across its options, and `Poll` looks the viewer up there to
  // tell whether the stored counts already hold the vote.
  const voters = setup.options.flatMap((o) => o.voters ?? []);
  const total = setup.totalVotes ?? setup.options.reduce((n, o) => n + o.votes, 0);
  const post = makePost({ id: pollId, poll_id: pollId }, creator, creator);
  post.id = pollId;
  // Both timestamps go out negated, the form `Poll` expects for `endTimestamp`. The start lies 24
  // hours before the end, so with `left` above 24 hours the poll starts in the future, which these
  // tests do not look at. The answers are built when the endpoint is called, so `setup.vote` runs
  // at the moment of the press.
  return makeCubit(post, viewer, log, {
    answers: {
      'polls/get-poll-options': () => ok(options),
      'polls/get-poll': () =>
        ok({
          start_timestamp: -(end - 24 * H),
          end_timestamp: -end,
          options: options.map((o) => o.option_text),
          creator_uid: 'creator',
          total_votes: total,
          voter_uids: voters,
          replied_voter_uids: setup.replied ?? [],
        }),
      'polls/vote-on-option': () => setup.vote?.() ?? ok({}),
    },
  });
}

/**
 * The same log goes to the cubit and to the harness, so API calls and dialog service calls land in
 * one list in the order they happen.
 */
async function renderPoll(viewer: string, setup: PollSetup): Promise<PostHarnessLog> {
  const log: PostHarnessLog = { calls: [] };
  const cubit = pollCubit(viewer, setup, log);
  await renderPostUi(
    <PostItemView cubit={cubit} canInteract showDivider />,
    viewer === 'creator' ? creator : user(viewer),
    { log },
  );
  // The subtitle is drawn only once both the poll and its options are loaded; before that there is
  // just a spinner, and reading rows would find none.
  await screen.findByTestId('poll.subtitle');
  return log;
}

// The rows stay in the tree under a dialog, hidden from the reader while it is open.
const all = { includeHiddenElements: true };
/**
 * Looks for three rows at most and drops the positions that are not drawn, so a missing row
 * shortens the list instead of passing as some kind.
 */
const kinds = (): string[] =>
  [0, 1, 2]
    .map((i) =>
      screen.queryByTestId(`poll.option_${i}`, all)
        ? 'vote'
        : screen.queryByTestId(`poll.result_${i}`, all)
          ? 'result'
          : '',
    )
    .filter((k) => k !== '');
/**
 * The pattern is anchored at both ends, so it picks up the percentage texts and not the bars or
 * comment icons of the same rows.
 */
const percents = (): string[] =>
  screen.getAllByTestId(/^poll\.result_\d\.percent$/, all).map((t) => String(t.props.children));
/**
 * The pattern has no end anchor because a winning bar's ID carries an extra `.winner`. The style
 * is an array, so it has to be flattened before the width can be read.
 */
const barWidth = (i: number): string =>
  String(
    StyleSheet.flatten(screen.getByTestId(new RegExp(`^poll\\.result_${i}\\.bar`), all).props.style)
      .width,
  );
/**
 * Reads the outcome from the suffix that `PollOptionResults` adds to the bar's test ID, in row
 * order.
 */
const winners = (): boolean[] =>
  screen
    .getAllByTestId(/^poll\.result_\d\.bar/, all)
    .map((b) => String(b.props.testID).endsWith('.winner'));

/**
 * Ten votes in total, so the stored shares are 30, 50 and 20 percent.
 */
const three = [{ votes: 3 }, { votes: 5 }, { votes: 2 }];

describe('the row each viewer gets', () => {
  // Being counted, being the poster and the poll being over each lead to results on their own; in
  // the first case none of them holds, and the rows stay votable.
  test.each<[string, string, PollSetup, string]>([
    ['a fan before voting', 'fan', { options: three, left: 5 * H }, 'vote'],
    [
      'a fan already counted',
      'fan',
      { options: [{ votes: 3, voters: ['fan'] }, { votes: 5 }, { votes: 2 }], left: 5 * H },
      'result',
    ],
    ['the poster', 'creator', { options: three, left: 5 * H }, 'result'],
    ['anyone once it is over', 'fan', { options: three, left: -H }, 'result'],
  ])('%s', async (_name, viewer, setup, kind) => {
    await renderPoll(viewer, setup);
    expect(kinds()).toEqual([kind, kind, kind]);
  });

  test('the counted fan sees the check and the comment icon on their own option', async () => {
    await renderPoll('fan', {
      options: [{ votes: 3 }, { votes: 5, voters: ['fan'] }, { votes: 2 }],
      left: 5 * H,
    });
    // The icon needs an option that is the viewer's own and a viewer who has not replied, so the
    // other rows must lack it even while replying is still possible.
    expect(screen.queryByTestId('poll.result_0.comment')).toBeNull();
    expect(screen.getByTestId('poll.result_1.comment')).toBeTruthy();
    expect(percents()).toEqual(['30%', '50%', '20%']);
  });

  test('a viewer who already replied never sees the comment icon', async () => {
    await renderPoll('fan', {
      options: [{ votes: 3, voters: ['fan'] }, { votes: 5 }, { votes: 2 }],
      left: 5 * H,
      replied: ['fan'],
    });
    expect(screen.queryByTestId('poll.result_0.comment')).toBeNull();
  });
});

describe('voting', () => {
  // The vote is added on the device to the option and to the total: 4/11 is 36.4, 5/11 is 45.5 and
  // 2/11 is 18.2 percent, shown without decimals. The subtitle gets the stored total without that
  // extra vote and so still says 10.
  test('3 of 10 becomes 4 of 11 and 36 % at once; the subtitle keeps the stored total', async () => {
    const log = await renderPoll('fan', { options: three, left: 5 * H });
    fireEvent.press(screen.getByTestId('poll.option_0'));
    expect(await screen.findByText('Thanks for voting!')).toBeTruthy();
    expect(log.calls).toContain('api:polls/vote-on-option');
    expect(kinds()).toEqual(['result', 'result', 'result']);
    expect(percents()).toEqual(['36%', '45%', '18%']);
    // The bar starts from a minimum of 3.5 percent and spreads the votes over the remaining 96.5:
    // 0.035 + 0.965 × 4/11 is about 0.386, so the bar is wider than the 36 percent printed on it.
    expect(parseFloat(barWidth(0))).toBeCloseTo((0.035 + (0.965 * 4) / 11) * 100, 6);
    expect(screen.getByTestId('poll.subtitle', all).props.children).toBe(
      '10 votes  - 5 hours 0 minute left',
    );
  });

  test('a failed vote leaves the rows votable and opens no dialog', async () => {
    await renderPoll('fan', {
      options: three,
      left: 5 * H,
      vote: () => ({ statusCode: 500, body: 'Poll is closed.' }),
    });
    fireEvent.press(screen.getByTestId('poll.option_1'));
    // Nothing new appears after a failure that a `findBy` query could wait for, so the test lets
    // pending work run out before it checks that the rows are unchanged.
    await settle();
    expect(kinds()).toEqual(['vote', 'vote', 'vote']);
    expect(screen.queryByText('Thanks for voting!')).toBeNull();
  });
});

/** A list cell that the list hands another post's cubit, as a recycled cell is. */
const cell: { show?: (cubit: PostItemCubit) => void } = {};
/**
 * The view has no key, so a new cubit arrives as a changed prop on the same mounted component and
 * its local state survives. That is the situation `Poll` must handle; a remount would hide it.
 */
function RecycledCell({ first }: { readonly first: PostItemCubit }): React.JSX.Element {
  const [cubit, setCubit] = useState(first);
  useEffect(() => {
    cell.show = setCubit;
  }, []);
  return <PostItemView cubit={cubit} canInteract showDivider />;
}

describe('a vote and what the store says afterwards', () => {
  // The toast manager is one shared instance, so a toast left by a vote would otherwise reach the
  // next test, such as the one that expects `shown` to be null.
  afterEach(() => ToastManager.instance.reset());

  // Votes for the first option and closes the dialog again, so later queries can find the rows
  // without asking for hidden elements. The log is returned because the next cubit has to write to
  // the same one.
  async function voteAndSkip(): Promise<PostHarnessLog> {
    const log: PostHarnessLog = { calls: [] };
    await renderPostUi(
      <RecycledCell first={pollCubit('fan', { options: three, left: 5 * H }, log)} />,
      user('fan'),
      { log },
    );
    await screen.findByTestId('poll.subtitle');
    fireEvent.press(screen.getByTestId('poll.option_0'));
    await screen.findByText('Thanks for voting!');
    fireEvent.press(screen.getByText('Skip'));
    await settle();
    return log;
  }

  // Handing over the cubit changes React state from outside, hence the `act`. The new cubit loads
  // its own poll, so the subtitle has to be awaited again.
  async function show(cubit: PostItemCubit): Promise<void> {
    act(() => cell.show?.(cubit));
    await settle();
    await screen.findByTestId('poll.subtitle');
  }

  // The stored figures, 4 of 11, already contain the vote. Adding the local one on top would draw
  // 5 of 12, and the subtitle now reads 11 because the stored total has moved.
  test('after a refresh the bars and the subtitle read the stored counts, the vote once', async () => {
    const log = await voteAndSkip();
    // The refreshed post's poll already counts the vote.
    const stored = [{ votes: 4, voters: ['fan'] }, { votes: 5 }, { votes: 2 }];
    await show(pollCubit('fan', { options: stored, left: 5 * H }, log));
    expect(percents()).toEqual(['36%', '45%', '18%']);
    expect(parseFloat(barWidth(0))).toBeCloseTo((0.035 + (0.965 * 4) / 11) * 100, 6);
    expect(screen.getByTestId('poll.subtitle').props.children).toBe(
      '11 votes  - 5 hours 0 minute left',
    );
  });

  test("a cell drawn for another post's poll keeps nothing of the vote", async () => {
    const log = await voteAndSkip();
    // The second poll does not list the fan as a voter, so results here could come only from the
    // vote kept for the first one.
    await show(pollCubit('fan', { options: three, left: 5 * H }, log, 'poll2'));
    expect(kinds()).toEqual(['vote', 'vote', 'vote']);
  });
});

describe('the time left', () => {
  // Runs after a failing test too, so fake timers do not leak into the tests that follow.
  afterEach(() => jest.useRealTimers());

  test('counts down while the poll stays on screen', async () => {
    // The clock runs on by itself, so the renders settle; the test moves it on by minutes.
    jest.useFakeTimers({ advanceTimers: true });
    await renderPoll('fan', { options: three, left: 2 * H + 5 * M });
    expect(screen.getByTestId('poll.subtitle').props.children).toBe(
      '10 votes  - 2 hours 5 minutes left',
    );
    // With the extra half minute, about 2 h 5 min 30 s are left at first. Three minutes later it
    // is 2 h 2 min 30 s, far enough from a minute boundary for the time the test itself takes.
    act(() => jest.advanceTimersByTime(3 * M));
    expect(screen.getByTestId('poll.subtitle').props.children).toBe(
      '10 votes  - 2 hours 2 minutes left',
    );
  });
});

describe('finished polls', () => {
  test('nobody voted: every option wins, bars at the minimum, every percentage 0%', async () => {
    await renderPoll('fan', { options: [{ votes: 0 }, { votes: 0 }], left: -H });
    expect(winners()).toEqual([true, true]);
    // The exact string is what JavaScript gives for 0.035 * 100. With no votes there is no share
    // to add, so the minimum is the whole width.
    expect([barWidth(0), barWidth(1)]).toEqual(['3.5000000000000004%', '3.5000000000000004%']);
    expect(percents()).toEqual(['0%', '0%']);
  });

  test('a tie: the comment icon reopens the dialog without toast; Submit keeps the winners and drops the icon', async () => {
    // The first two options share the highest count, so both win. The fan's own vote is on the
    // first, which is why the icon sits there.
    const log = await renderPoll('fan', {
      options: [{ votes: 4, voters: ['fan'] }, { votes: 4 }, { votes: 1 }],
      left: -H,
    });
    expect(winners()).toEqual([true, true, false]);
    fireEvent.press(screen.getByTestId('poll.result_0.comment'));
    expect(
      await screen.findByText(
        "Let creator name know why you voted, this will appear as a comment under creator name's post. 📣",
      ),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('dialog.after_voting.reply'), 'Best one');
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    // The log entry holds the reply text and the text of the chosen option, so this also shows
    // that the dialog got the right option.
    expect(log.calls).toContain('makeNewReply:Best one:Option 0');
    expect(screen.queryByTestId('poll.result_0.comment')).toBeNull();
    expect(winners()).toEqual([true, true, false]);
    expect(ToastManager.instance.shown).toBeNull();
  });
});

describe('subtitles, to the letter', () => {
  // Hours are not turned into days, as the 25-hour case shows. While the poll runs, 0 and 1 both
  // take "vote"; the final line has "votes" even for a single one.
  test.each<[PollSetup, string]>([
    [{ options: [{ votes: 1 }], left: H + M }, '1 vote  - 1 hour 1 minute left'],
    [{ options: [{ votes: 0 }], left: 2 * H + 5 * M }, '0 vote  - 2 hours 5 minutes left'],
    [{ options: [{ votes: 7 }], left: 25 * H + 30 * M }, '7 votes  - 25 hours 30 minutes left'],
    [{ options: [{ votes: 1 }], left: -H }, '1 votes - Final results'],
  ])('%p', async (setup, text) => {
    await renderPoll('fan', setup);
    expect(screen.getByTestId('poll.subtitle').props.children).toBe(text);
  });
});
