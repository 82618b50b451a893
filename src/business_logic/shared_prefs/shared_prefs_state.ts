/*
 * Defines the keys under which the flags are stored, the tooltip texts with the order drawn from
 * them, and the states before and after the store was read. A loaded state is not changed in
 * place: copyWith builds a new one that shares the same text table. Equality rests on props, which
 * leave some fields out, and so decides whether an emitted copy counts as a change. The key
 * strings are what the store holds, so renaming one loses sight of values saved under the old
 * name.
 */
import { Equatable } from '@bloc';

export const SEEN_CREATE_POST_TOOLTIP = 'seen_create_post_tooltip';
export const SEEN_NEW_POLLS_TOOLTIP = 'seen_new_polls_tooltip';
export const SEEN_NEW_TIP_GOALS_TOOLTIP = 'seen_new_tip_goals_tooltip';
export const SEEN_COLLAB_UNLOCKS_TOOLTIP = 'seen_collab_unlocks_tooltip';
export const SEEN_LISTEN_GOALS_TOOLTIP = 'seen_listen_goals_tooltip';
/**
 * Stored like the lasting flags, so it stays true across a restart until
 * resetHasSeenTooltipInSession writes false.
 */
export const SEEN_TOOLTIP_IN_SESSION = 'seen_tooltip_in_session';
export const COMPLETED_2FA = 'completed_2fa';

/** The feature tooltips in the order they are offered, with their texts. */
export const TOOLTIP_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  [SEEN_CREATE_POST_TOOLTIP]:
    'Share with your subscribers on your private feed, or post publicly on your public fanwall',
  [SEEN_NEW_POLLS_TOOLTIP]: 'New! Make a poll for your fans',
  [SEEN_NEW_TIP_GOALS_TOOLTIP]: 'New! Make a tip goal for your fans',
  [SEEN_COLLAB_UNLOCKS_TOOLTIP]: 'New! Try Collaborative Unlocks',
  [SEEN_LISTEN_GOALS_TOOLTIP]: 'New! Try listen goals',
});

/**
 * Object.keys returns these string keys in the order they were written, so moving an entry in
 * TOOLTIP_TEXTS changes which unseen tooltip is offered first.
 */
export const TOOLTIP_ORDER: readonly string[] = Object.freeze(Object.keys(TOOLTIP_TEXTS));

export abstract class SharedPrefsState extends Equatable {}

export class SharedPrefsNotLoaded extends SharedPrefsState {
  get props(): readonly unknown[] {
    return [];
  }
}

/**
 * A null tooltip flag means that no value was stored; the cubit treats it like false when it picks
 * the next tooltip. The session and two-step flags have no null, because the cubit turns a missing
 * value into false first.
 */
export interface SharedPrefsFields {
  readonly hasSeenTooltipInSession: boolean;
  readonly hasSeenCreatePostTooltip: boolean | null;
  readonly hasSeenNewPollsTooltip: boolean | null;
  readonly hasSeenNewTipGoalsTooltip: boolean | null;
  readonly hasSeenCollabUnlocksTooltip: boolean | null;
  readonly hasSeenListenGoalsTooltip: boolean | null;
  /** Key of the next tooltip; null when all were seen; '' once one was seen in this run. */
  readonly nextTooltip: string | null;
  /**
   * A change to this alone is not published, so the current value comes from the cubit's
   * getCompleted2fa.
   */
  readonly completed2fa: boolean;
}

export class SharedPrefsLoadSuccess extends SharedPrefsState implements SharedPrefsFields {
  readonly hasSeenTooltipInSession: boolean;
  readonly hasSeenCreatePostTooltip: boolean | null;
  readonly hasSeenNewPollsTooltip: boolean | null;
  readonly hasSeenNewTipGoalsTooltip: boolean | null;
  readonly hasSeenCollabUnlocksTooltip: boolean | null;
  readonly hasSeenListenGoalsTooltip: boolean | null;
  readonly nextTooltip: string | null;
  readonly completed2fa: boolean;
  /**
   * Not one of SharedPrefsFields, so copyWith cannot replace it and hands on the same object.
   */
  readonly tooltipTexts: Readonly<Record<string, string>>;

  constructor(
    fields: SharedPrefsFields,
    tooltipTexts: Readonly<Record<string, string>> = TOOLTIP_TEXTS,
  ) {
    super();
    this.hasSeenTooltipInSession = fields.hasSeenTooltipInSession;
    this.hasSeenCreatePostTooltip = fields.hasSeenCreatePostTooltip;
    this.hasSeenNewPollsTooltip = fields.hasSeenNewPollsTooltip;
    this.hasSeenNewTipGoalsTooltip = fields.hasSeenNewTipGoalsTooltip;
    this.hasSeenCollabUnlocksTooltip = fields.hasSeenCollabUnlocksTooltip;
    this.hasSeenListenGoalsTooltip = fields.hasSeenListenGoalsTooltip;
    this.nextTooltip = fields.nextTooltip;
    this.completed2fa = fields.completed2fa;
    this.tooltipTexts = tooltipTexts;
  }

  // The next tooltip and the two-step flag take no part in equality on purpose: a copy that
  // changes only those counts as the current state.
  get props(): readonly unknown[] {
    // The tooltip texts are left out too: two states with the same six flags are equal whatever
    // their texts.
    return [
      this.hasSeenTooltipInSession,
      this.hasSeenCreatePostTooltip,
      this.hasSeenNewPollsTooltip,
      this.hasSeenNewTipGoalsTooltip,
      this.hasSeenCollabUnlocksTooltip,
      this.hasSeenListenGoalsTooltip,
    ];
  }

  /** A field not given (or null) keeps its current value. */
  copyWith(changes: {
    [K in keyof SharedPrefsFields]?: SharedPrefsFields[K] | null;
  }): SharedPrefsLoadSuccess {
    // `??` passes over null and undefined only, so false and '' do replace the old value: {
    // nextTooltip: '' } empties it, but { nextTooltip: null } leaves it alone. A copy therefore
    // cannot bring a field back to null.
    return new SharedPrefsLoadSuccess(
      {
        hasSeenTooltipInSession: changes.hasSeenTooltipInSession ?? this.hasSeenTooltipInSession,
        hasSeenCreatePostTooltip: changes.hasSeenCreatePostTooltip ?? this.hasSeenCreatePostTooltip,
        hasSeenNewPollsTooltip: changes.hasSeenNewPollsTooltip ?? this.hasSeenNewPollsTooltip,
        hasSeenNewTipGoalsTooltip:
          changes.hasSeenNewTipGoalsTooltip ?? this.hasSeenNewTipGoalsTooltip,
        hasSeenCollabUnlocksTooltip:
          changes.hasSeenCollabUnlocksTooltip ?? this.hasSeenCollabUnlocksTooltip,
        hasSeenListenGoalsTooltip:
          changes.hasSeenListenGoalsTooltip ?? this.hasSeenListenGoalsTooltip,
        nextTooltip: changes.nextTooltip ?? this.nextTooltip,
        completed2fa: changes.completed2fa ?? this.completed2fa,
      },
      this.tooltipTexts,
    );
  }
}
