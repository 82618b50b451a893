/*
 * Shows how far a post's tips have come towards their goal: a progress bar, the tippers' avatars,
 * the amounts and a line with the count and time left. All figures come from the props; the single
 * piece of state is the current time, refreshed each minute so that the last line stays up to
 * date. The tippers may arrive later than the rest, which adds a row and asks the surrounding list
 * for a new layout. Pressing an avatar opens that tipper's profile.
 */
import { useBloc, useBlocState } from '@bloc';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { tipGoalCountLine, tipGoalMoney } from '@logic/tip_goal/tip_goal_text';
import { useRouterContext } from '@logic/util/router';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useListRelayoutOnArrival } from '@ui/components/common/use_list_relayout_on_arrival';
import { ProfileIconAction } from '@ui/components/profile/profile_icon_action';
import { openUserProfile } from '@ui/components/profile/open_profile';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

export interface TipGoalProps {
  readonly goalAmount: number;
  /** Epoch milliseconds; 0 for no deadline. */
  readonly goalDate: number;
  readonly totalTipAmount: number;
  readonly numberTips: number;
  /** The tippers ({"url", "uid"}), once read. */
  readonly tipGoalProfiles?: readonly unknown[];
  readonly posterUid: string;
  /** The clock; a test gives a fixed one. */
  readonly now?: () => number;
}

interface Tipper {
  readonly url: string;
  readonly uid: string;
}

/**
 * Turns the untyped list into tippers without throwing on bad data. Entries that are not objects
 * or lack a string uid are dropped, since no profile could be opened for them; a missing or
 * non-string url becomes an empty string and the tipper stays. Order and duplicates are kept.
 */
function tippersOf(list: readonly unknown[]): Tipper[] {
  return list.flatMap((t) => {
    if (t === null || typeof t !== 'object') return [];
    const { url, uid } = t as Record<string, unknown>;
    return typeof uid === 'string' ? [{ uid, url: typeof url === 'string' ? url : '' }] : [];
  });
}

/** A post's tip goal: the amount tipped against the goal, the tippers and the time left. */
export function TipGoal({
  goalAmount,
  goalDate,
  totalTipAmount,
  numberTips,
  tipGoalProfiles,
  now = Date.now,
}: TipGoalProps): React.JSX.Element {
  const theme = useQbTheme();
  const { colorScheme } = theme;
  const context = useRouterContext();
  const main = useBlocState(useBloc(MainAppBloc));
  const myUid = main instanceof MainAppLoadSuccess ? main.user.uid : null;
  // The function itself is passed, so React calls it once, for the first render's time.
  const [time, setTime] = useState(now);
  // The timer restarts whenever the identity of now changes. A caller should pass a stable
  // function: one created anew in each render would reset the minute each time.
  useEffect(() => {
    const timer = setInterval(() => setTime(now()), 60_000);
    return () => clearInterval(timer);
  }, [now]);
  // A goal of 0 counts as complete, so the division below never has a zero divisor. Tips above the
  // goal are capped: 25 of 100 fills 25% of the bar, 150 of 100 fills exactly 100%.
  const complete = goalAmount <= totalTipAmount;
  const share = complete ? 1 : totalTipAmount / goalAmount;
  const tippers = tipGoalProfiles === undefined ? undefined : tippersOf(tipGoalProfiles);
  // An undefined list means the tippers have not been read yet. An empty list counts as read, so
  // with tips above 0 it still produces the row, just without avatars.
  const showsTippers = totalTipAmount > 0 && tippers !== undefined;
  // The tippers are read after the card is drawn and add a row to it.
  useListRelayoutOnArrival(showsTippers);
  // The avatar keys include the index because the same uid may occur more than once. The goal is
  // cut to whole dollars, not rounded, so 99.9 reads as 99.
  return (
    <View testID="tip_goal" style={{ paddingVertical: 6, gap: 6 }}>
      <View
        style={{
          marginTop: 16,
          height: 4,
          backgroundColor: colorScheme.chatBubbleBorder,
          borderRadius: 2,
          overflow: 'hidden',
        }}
      >
        <View
          testID="tip_goal.bar"
          style={{ width: `${share * 100}%`, height: 4, backgroundColor: colorScheme.secondary }}
        />
      </View>
      {showsTippers ? (
        <View testID="tip_goal.tippers" style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
          {tippers.map((t, i) => (
            <ProfileIconAction
              key={`${t.uid}-${i}`}
              testID="tip_goal.tipper"
              url={t.url}
              onTap={() => void openUserProfile(context, t.uid, myUid)}
            />
          ))}
        </View>
      ) : null}
      {complete ? (
        <QbText
          text="Tip goal complete!"
          variant={QbTextVariant.Body}
          color={colorScheme.secondary}
          textAlign="left"
        />
      ) : null}
      <QbText
        testID="tip_goal.total"
        text={`$${tipGoalMoney(totalTipAmount)}`}
        variant={QbTextVariant.TitleMd}
        textAlign="left"
      />
      <QbText
        testID="tip_goal.goal"
        text={`tipped of $${Math.trunc(goalAmount)} goal`}
        variant={QbTextVariant.Body}
        textAlign="left"
      />
      <QbText
        testID="tip_goal.count"
        text={tipGoalCountLine(numberTips, goalDate, time)}
        variant={QbTextVariant.Body}
        color={colorScheme.labels}
        textAlign="left"
      />
    </View>
  );
}
