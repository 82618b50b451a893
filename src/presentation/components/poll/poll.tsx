/*
 * Draws a post's poll from the cubit's state: a spinner until the poll and its options are loaded,
 * then either rows to vote on or result bars. A press sends the vote through the cubit; when it
 * succeeds, `Poll` notes it locally, switches to results and opens the after-voting dialog. That
 * local note is added to the stored figures until the loaded poll lists the viewer as a voter. It
 * is tied to the cubit it was made for, so a reused view does not carry it over to another post.
 */
import { useBlocState } from '@bloc';
import type { PollOptionObject } from '@data/model/poll_option_object';
import { amplitudeAnalytics, reportError } from '@globals';
import type { PostItemCubit } from '@logic/post_item/post_item_cubit';
import {
  barFraction,
  MIN_FILL,
  percentText,
  pollRowKind,
  pollSubtitle,
} from '@logic/post_item/poll_texts';
import { QbColorScheme } from '@logic/util/qb_color_scheme';
import { useRouterContext } from '@logic/util/router';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { useListRelayoutOnArrival } from '@ui/components/common/use_list_relayout_on_arrival';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { Dialogs } from '@ui/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

function Check(): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <QbIcon
      icon={{ codePoint: Streamline.toast, fontFamily: 'StreamlineIcons' }}
      size={24}
      color={theme.colorScheme.secondary}
    />
  );
}

/**
 * One row the viewer can press to vote. It shows no result itself: success is handed to `onVote`,
 * and the parent then draws results in place of this row.
 */
export function PollOption({
  option,
  onVote,
  selected,
  cubit,
}: {
  readonly option: PollOptionObject;
  readonly onVote: (index: number, optionText: string) => void;
  readonly selected: boolean;
  readonly cubit: PostItemCubit;
}): React.JSX.Element {
  const theme = useQbTheme();
  const icons = QbColorScheme.of(theme.colorScheme).icons;
  const [busy, setBusy] = useState(false);
  const vote = (): void => {
    // Ignores presses while a vote from this row is under way. `busy` is cleared only on failure,
    // because after a success the row is replaced.
    if (busy) return;
    setBusy(true);
    // The failure handler is the second argument of `then`, so it covers a rejected vote request
    // but not an error thrown by `onVote`; the row does not become votable again after a vote that
    // was accepted.
    cubit.voteOnOption(option.id ?? '').then(
      () => onVote(option.index ?? 0, option.optionText ?? ''),
      (error: unknown) => {
        // Nothing changes on screen: the rows stay votable.
        setBusy(false);
        reportError(error);
      },
    );
  };
  return (
    <Pressable
      testID={`poll.option_${option.index ?? 0}`}
      accessibilityRole="button"
      onPress={vote}
      style={({ pressed }) => [
        styles.votable,
        { borderColor: theme.colorScheme.secondary, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <QbText text={option.optionText ?? ''} variant={QbTextVariant.Body} color={icons} />
      {selected ? <Check /> : null}
    </Pressable>
  );
}

/**
 * One result row: a bar as wide as the option's share, with the text, the viewer's check, the
 * comment icon and the percentage on top.
 */
export function PollOptionResults({
  option,
  votes,
  totalVotes,
  selected,
  isWinner,
  hasReplied,
  onReplied,
  minFill = MIN_FILL,
  cubit,
}: {
  readonly option: PollOptionObject;
  /**
   * Both figures must already include a vote just cast; this row adds nothing. They have to be
   * raised together, or the share would be wrong: 4 of 11, not 4 of 10.
   */
  readonly votes: number;
  readonly totalVotes: number;
  readonly selected: boolean;
  readonly isWinner: boolean;
  /**
   * True for a reply stored with the poll as well as one just sent from this view; either one
   * removes the comment icon.
   */
  readonly hasReplied: boolean;
  readonly onReplied: () => void;
  readonly minFill?: number;
  readonly cubit: PostItemCubit;
}): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const icons = QbColorScheme.of(theme.colorScheme).icons;
  // With a minimum of 0.035, 4 of 11 votes give about 0.386. An option without votes still gets
  // the minimum, so its bar stays visible.
  const fraction = barFraction(votes, totalVotes, minFill);
  const id = `poll.result_${option.index ?? 0}`;
  return (
    <View testID={id} style={styles.result}>
      <View
        testID={`${id}.bar${isWinner ? '.winner' : ''}`}
        style={[
          styles.bar,
          {
            width: `${fraction * 100}%`,
            backgroundColor: theme.colorScheme.secondary,
            opacity: isWinner ? 0.5 : 0.2,
          },
        ]}
      />
      <View style={styles.content}>
        <QbText text={option.optionText ?? ''} variant={QbTextVariant.Body} color={icons} />
        {selected ? <Check /> : null}
        {selected && !hasReplied ? (
          <Pressable
            testID={`${id}.comment`}
            onPress={() => {
              // Tracking is not awaited and its rejection is dropped, so the dialog opens at once
              // whether or not the event gets through.
              amplitudeAnalytics
                ?.track('poll_clicked_on_comment_icon', { device: 'Mobile' })
                .catch(() => undefined);
              // This dialog comes from the icon and not from a vote just cast, so it opens without
              // the toast. `onReplied` lets the parent hide the icon after a reply.
              Dialogs.showAfterVotingDialog(context, cubit, option.optionText ?? '', onReplied, {
                showToast: false,
              });
            }}
          >
            <QbIcon
              icon={{ codePoint: Streamline.comment, fontFamily: 'StreamlineIcons' }}
              size={24}
              color={icons}
            />
          </Pressable>
        ) : null}
        <View style={{ flex: 1 }} />
        <QbText
          testID={`${id}.percent`}
          text={percentText(votes, totalVotes)}
          variant={QbTextVariant.Body}
          color={icons}
        />
      </View>
    </View>
  );
}

interface LocalPollState {
  /**
   * The owner of the flags below; they count only while the view shows this same cubit.
   */
  readonly cubit: PostItemCubit;
  readonly hasVotedNow: boolean;
  readonly hasRepliedNow: boolean;
  /**
   * -1 until a vote is cast here, which matches no row.
   */
  readonly votedOptionIndex: number;
}

function freshLocal(cubit: PostItemCubit): LocalPollState {
  return { cubit, hasVotedNow: false, hasRepliedNow: false, votedOptionIndex: -1 };
}

/**
 * The current time, redrawn whenever the minutes left before `endTimestamp` (negative epoch
 * milliseconds) change; no timer when there is no end to count down to.
 */
function useMinuteClock(endTimestamp: number | undefined): number {
  const [nowMs, setNowMs] = useState(() => Date.now());
  useEffect(() => {
    // Without an end no timer is started, so a finished or unloaded poll causes no redraws.
    if (endTimestamp === undefined) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // `endTimestamp` is negative, so `0 - endTimestamp` is the real end time. With 2 h 5 min 30 s
    // left the remainder is 30,000 ms, and the next tick comes after 30,001 ms, when 2 h 4 min
    // 59.999 s remain and the shown minute has just changed.
    const tick = (): void => {
      const now = Date.now();
      setNowMs(now);
      // Again just past the next whole minute of the time left.
      timer = setTimeout(tick, (Math.abs(0 - endTimestamp - now) % 60_000) + 1);
    };
    // At once as well: the clock may be older than this poll.
    timer = setTimeout(tick, 0);
    // `tick` stores each new timer in the same variable, so this stops whichever one is pending
    // when the end changes or the view goes away.
    return () => clearTimeout(timer);
  }, [endTimestamp]);
  return nowMs;
}

/** A post's poll: votable rows until the viewer is counted, then results. */
export function Poll({
  cubit,
  width,
}: {
  readonly cubit: PostItemCubit;
  readonly width?: number;
}): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const state = useBlocState(cubit);
  // What happened in this view belongs to this cubit's post: a list cell handed another
  // post's cubit (a recycled cell, a refreshed list) starts afresh.
  const [local, setLocal] = useState<LocalPollState>(() => freshLocal(cubit));
  // Chosen while rendering and not in an effect, so the first frame with a new cubit is already
  // free of the previous post's vote.
  const mine = local.cubit === cubit ? local : freshLocal(cubit);
  const { hasVotedNow, hasRepliedNow, votedOptionIndex } = mine;
  const options = state.pollOptions;
  const poll = state.pollObject;
  const nowMs = useMinuteClock(poll === undefined || poll.isOver ? undefined : poll.endTimestamp);
  // The options come after the card is drawn and make it taller.
  useListRelayoutOnArrival(options !== undefined && poll !== undefined);
  // The hooks all stand above this return, since React needs the same hooks in the same order on
  // each render, loaded or not.
  if (options === undefined || poll === undefined) {
    return (
      <View testID="poll.loading" style={styles.spinner}>
        <LoadingIndicator />
      </View>
    );
  }
  // Builds on the latest state, so a reply sent after a vote sets `hasRepliedNow` and keeps
  // `hasVotedNow`. If the stored state belongs to another cubit, the change starts from a fresh
  // one instead.
  const update = (change: Partial<LocalPollState>): void =>
    setLocal((now) => ({ ...(now.cubit === cubit ? now : freshLocal(cubit)), ...change }));
  const setUserRepliedToPoll = (): void => update({ hasRepliedNow: true });
  // Runs once the vote request has succeeded. The state changes before the dialog opens, so the
  // results are what lies behind it.
  const setVotedOption = (index: number, optionText: string): void => {
    update({ hasVotedNow: true, votedOptionIndex: index });
    Dialogs.showAfterVotingDialog(context, cubit, optionText, setUserRepliedToPoll);
  };
  // Once the loaded poll counts the viewer (it was read again after the vote), the stored
  // figures hold the vote already.
  const addVote = hasVotedNow && !poll.voterUids.includes(cubit.viewerUid);
  // `hasVotedNow` switches the rows to results right after the vote, without waiting for the poll
  // to be read again.
  const kind = pollRowKind({
    hasVotedNow,
    pollVoted: state.pollVoted === true,
    isOver: poll.isOver,
    isPoster: state.isPoster,
  });
  // The stored total without the local vote. The rows add that vote themselves, while the subtitle
  // shows this number: after a vote on a poll of 10 the rows divide by 11 and the subtitle says
  // 10.
  const total = poll.totalVotes ?? 0;
  return (
    <View testID="poll" style={{ ...(width === undefined ? {} : { maxWidth: width }) }}>
      <View style={{ paddingVertical: 4 }}>
        {options.map((option, i) => {
          // `votedOptionIndex` comes from the option's own `index` but is compared with its place
          // in the list, so the list has to be in index order. `poll.winners` is matched by place
          // as well.
          const selected = option.voted || votedOptionIndex === i;
          return (
            <View key={option.id ?? String(i)} style={{ paddingVertical: 4 }}>
              {kind === 'votable' ? (
                <PollOption
                  option={option}
                  selected={selected}
                  onVote={setVotedOption}
                  cubit={cubit}
                />
              ) : (
                <PollOptionResults
                  option={option}
                  votes={(option.totalVotes ?? 0) + (addVote && votedOptionIndex === i ? 1 : 0)}
                  totalVotes={total + (addVote ? 1 : 0)}
                  selected={selected}
                  isWinner={poll.winners?.includes(i) ?? false}
                  hasReplied={poll.userReplied || hasRepliedNow}
                  onReplied={setUserRepliedToPoll}
                  minFill={MIN_FILL}
                  cubit={cubit}
                />
              )}
            </View>
          );
        })}
      </View>
      <QbText
        testID="poll.subtitle"
        text={pollSubtitle(poll.isOver, total, poll.endTimestamp, nowMs)}
        variant={QbTextVariant.Body}
        color={QbColorScheme.of(theme.colorScheme).subtitle}
        textAlign="left"
      />
    </View>
  );
}

/**
 * Votable and result rows share the height of 44, so switching between them does not move the rows
 * below. The bar is positioned absolutely to lie behind the content, and `overflow` clips it to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  spinner: { width: 50, height: 50, alignSelf: 'center', justifyContent: 'center' },
  votable: {
    height: 44,
    borderWidth: 1,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    gap: 8,
  },
  result: { height: 44, borderRadius: 4, overflow: 'hidden', justifyContent: 'center' },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 14,
    gap: 8,
  },
});
