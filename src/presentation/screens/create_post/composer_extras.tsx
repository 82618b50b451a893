// The composer's extras: poll, tip goal, listen goal, lock, expiry and schedule, with the count
// that keeps a lock apart from the others.
import { useBlocState } from '@bloc';
import type { FanCampaignObject } from '@data/model/fan_campaign_object';
import { amplitudeAnalytics } from '@globals';
import {
  addCountChange,
  attachmentAllowances,
  expiryCountChange,
  kPrivateFeedAudience,
} from '@logic/create_post/attachment_rules';
import type { ExpirationDuration } from '@logic/create_post/expiration_selector_cubit';
import { PostLocked } from '@logic/create_post/locked_post_info_cubit';
import {
  EditFanCampaign,
  FanCampaignValidated,
  type FanCampaignState,
  ShowListenGoal,
} from '@logic/fan_campaign/fan_campaign_state';
import type { RouterContext } from '@logic/util/router';
import { StringProcessHelper } from '@logic/util/string_process';
import { QbButtonVariant } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useTextController } from '@ui/components/common/text_controller';
import { openAttachmentSheet } from '@ui/components/create_post/attachment_sheet';
import { confirmRemovePoll, CreatePoll } from '@ui/components/create_post/create_poll';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { ListenGoalDraft } from '@ui/components/listen_goals/listen_goal_draft';
import { CreateTipGoal } from '@ui/components/tipgoals/create_tip_goal';
import { Dialogs } from '@ui/dialogs';
import type { DatePickerHelper } from '@ui/dialogs/date_picker_helper';
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { View } from 'react-native';

import type { DraftEditor } from '../scheduled_posts/draft_editor';
import type { ComposerHolders } from './composer_holders';
import { composerPages } from './composer_pages';
import { useListenGoalForms } from './listen_goal_forms';

/**
 * Shared by the tip goal's and the listen goal's removal dialogs; the poll has a confirmation of
 * its own in `confirmRemovePoll`.
 */
const kRemoveOptions = {
  customConfirmText: 'Remove',
  customConfirmTextColor: '#FA6D65',
  okButtonVariant: QbButtonVariant.Tertiary,
};

/** A listen goal counts while its form shows or after it passed its checks. */
export function listenGoalPresent(s: FanCampaignState): boolean {
  // `EditFanCampaign` is left out, so opening an existing goal for editing does not make it count
  // as a new attachment.
  return s instanceof ShowListenGoal || s instanceof FanCampaignValidated;
}

/**
 * What the composer screen passes in on each render. Most of it goes unchanged into
 * `attachmentAllowances`, which decides the rows that the sheet offers, so these values must be
 * current when the sheet opens.
 */
export interface ExtrasFacts {
  readonly selectedAudience: string;
  readonly unrestrictedCreator: boolean;
  readonly myPaymentSet: boolean;
  readonly wallCreatorUID: string | null;
  readonly userID: string;
  readonly hideFanCampaign: boolean;
  /**
   * Null unless a post is being edited. The hook reads two keys from it: `editFanCampaign`, which
   * switches the listen goal into edit mode, and `fanCampaignObject`.
   */
  readonly editingPostData: Readonly<Record<string, unknown>> | null;
  /**
   * Runs first when the sheet is about to open, before the allowances are worked out.
   */
  readonly onBeforeSheet?: () => void;
  /** Opens the lock settings page; loaded when first used. */
  readonly openLockSettings: () => void;
  /** Opens the composer on a scheduled post, from the scheduled list. */
  readonly openEditor: DraftEditor;
}

/**
 * Derived from the hook's return value, so a member added there reaches `ComposerSections` without
 * a second declaration.
 */
export type ComposerExtras = ReturnType<typeof useComposerExtras>;

/**
 * Joins the extras' separate state holders with state of its own: the attachment count, poll
 * choices, schedule time and goal inputs. The count is kept by hand, so an extra must be added or
 * removed through the functions here; changing a holder directly would leave the count out of
 * step.
 */
export function useComposerExtras(
  holders: ComposerHolders,
  context: RouterContext,
  facts: ExtrasFacts,
) {
  // These subscriptions drive rendering. The callbacks further down read `holders.*.state`
  // instead, which gives the value at the time of the call and not the one from the last render.
  const pollShown = useBlocState(holders.poll, (s) => s.showCreatePollForm);
  const tipGoalShown = useBlocState(holders.tipGoal, (s) => s.visible);
  const fanCampaign = useBlocState(holders.fanCampaign);
  const lock = useBlocState(holders.lock);
  const expiry = useBlocState(holders.expiration, (s) => s.duration);
  // Counts the poll, tip goal, listen goal and expiry. The lock is not part of it and is passed to
  // the allowances as a separate flag.
  const [attachmentCount, setAttachmentCount] = useState(0);
  const [pollOptions, setPollOptions] = useState<readonly string[] | null>(null);
  // Held as negative milliseconds, the form that `schedule` writes and `getDateFromDbTimestamp` is
  // given; null means not scheduled.
  const [scheduledTimestamp, setScheduledTimestamp] = useState<number | null>(null);
  const goalAmountController = useTextController();
  // A ref, so picking a date does not render the composer again. Readers get the current value
  // through the returned `goalDate()`.
  const goalDate = useRef<number | null>(null);
  // The initializer function makes one draft for the composer's lifetime, so typed listen-goal
  // fields survive renders.
  const [listenGoal] = useState(() => new ListenGoalDraft());
  // The draft changes in place, which React cannot see. Raising this counter forces a render
  // whenever the draft notifies its listener.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const collabUnlockClicked = useRef(false);
  // What `addListener` returns becomes the effect's cleanup, so the arrow must keep returning it.
  useEffect(() => listenGoal.addListener(redraw), [listenGoal]);

  // The updater form lets several moves in one event add up instead of overwriting each other. The
  // floor at zero means that a count of 0 moved by -1 stays 0.
  const move = (change: number): void => {
    if (change !== 0) setAttachmentCount((c) => Math.max(0, c + change));
  };

  // `present` must be read before the form is shown; afterwards it would be true even for a first
  // poll. A second tap on an attached poll passes true, and the count stays the same.
  const addPoll = (): void => {
    const present = holders.poll.state.showCreatePollForm;
    holders.poll.showCreatePollForm();
    move(addCountChange(present));
  };
  // The count drops only if the form was showing, so a repeated removal cannot take away another
  // extra's share. Clearing the options keeps an old poll from being sent with the post.
  const removePoll = (): void => {
    const present = holders.poll.state.showCreatePollForm;
    holders.poll.closeCreatePollForm();
    if (present) move(-1);
    setPollOptions(null);
  };
  // Same order as for the poll: look first, show second, then count.
  const addTipGoal = (): void => {
    const present = holders.tipGoal.state.visible;
    holders.tipGoal.showCreateTipGoal();
    move(addCountChange(present));
  };
  // The amount controller and the date live in this hook and outlast the form, so both are reset
  // here. Without that, a goal added again would start with the old values.
  const removeTipGoal = (): void => {
    const present = holders.tipGoal.state.visible;
    holders.tipGoal.closeCreateTipGoal();
    if (present) move(-1);
    goalAmountController.clear();
    goalDate.current = null;
  };
  // A goal that already passed its checks counts as present too, so tapping the row again does not
  // count it twice.
  const addListenGoal = (): void => {
    const present = listenGoalPresent(holders.fanCampaign.state);
    holders.fanCampaign.addListenGoal();
    move(addCountChange(present));
  };
  // Also reached from `changeAudience`, where no dialog asks first. The draft is emptied along
  // with the state, so the typed fields are lost.
  const removeListenGoal = (): void => {
    const present = listenGoalPresent(holders.fanCampaign.state);
    holders.fanCampaign.removeFanCampaign();
    if (present) move(-1);
    listenGoal.clear();
  };
  // The change is worked out from the old duration, so this must happen before `updateDuration`.
  // Setting an expiry from none adds one, going from a day to a week adds nothing, and turning it
  // off takes one away.
  const chooseExpiry = (next: ExpirationDuration): void => {
    const change = expiryCountChange(holders.expiration.state.duration, next);
    holders.expiration.updateDuration(next);
    move(change);
  };

  const editing = facts.editingPostData;
  // The loose comparison treats a missing post, a missing key and a null value alike.
  const editsListenGoal = editing?.editFanCampaign != null;
  // Enters edit mode after the first render, and runs again only if the flag or the holder
  // changes.
  useEffect(() => {
    if (editsListenGoal) holders.fanCampaign.editFanCampaign();
  }, [editsListenGoal, holders.fanCampaign]);

  const locked = lock instanceof PostLocked;
  // Takes a snapshot when the sheet opens: the allowances and active flags are computed once and
  // handed over as plain values. The callbacks read the holders again when they run.
  const openSheet = (): void => {
    facts.onBeforeSheet?.();
    const present = listenGoalPresent(holders.fanCampaign.state);
    const allowed = attachmentAllowances({
      locked: holders.lock.state instanceof PostLocked,
      pollShown: holders.poll.state.showCreatePollForm,
      tipGoalShown: holders.tipGoal.state.visible,
      listenGoalPresent: present,
      attachmentCount,
      selectedAudience: facts.selectedAudience,
      unrestrictedCreator: facts.unrestrictedCreator,
      myPaymentSet: facts.myPaymentSet,
      wallCreatorUID: facts.wallCreatorUID,
      userID: facts.userID,
      hideFanCampaign: facts.hideFanCampaign,
    });
    openAttachmentSheet(context, {
      allowed,
      pollActive: holders.poll.state.showCreatePollForm,
      lockActive: holders.lock.state instanceof PostLocked,
      tipGoalActive: holders.tipGoal.state.visible,
      listenGoalActive: present,
      onPoll: addPoll,
      // Passes `removePoll` on as the action to run, so the poll and its count stay as they are
      // until the removal is confirmed.
      onRemovePoll: () => confirmRemovePoll(context, removePoll),
      // The event is tracked once per mounted composer. The ref is set before the call and a
      // failure is swallowed, so a failed event is not tried again and cannot disturb the lock
      // settings.
      onLockedPost: () => {
        facts.openLockSettings();
        if (!collabUnlockClicked.current) {
          collabUnlockClicked.current = true;
          amplitudeAnalytics?.track('collab_unlock_icon_clicked_first_time').catch(() => undefined);
        }
      },
      onTipGoal: addTipGoal,
      // `removeTipGoal` is handed to the dialog as its confirm action, so the amount and date
      // survive if the user backs out.
      onRemoveTipGoal: () =>
        Dialogs.showCustomConfirmDialog(
          context,
          'Remove tip goal?',
          'Removing your attached tip goal will erase all information previously entered.',
          removeTipGoal,
          kRemoveOptions,
        ),
      onListenGoal: addListenGoal,
      onRemoveListenGoal: () =>
        Dialogs.showCustomConfirmDialog(
          context,
          'Remove listen goal?',
          'Removing your attached listen goal will erase all information previously entered.',
          removeListenGoal,
          kRemoveOptions,
        ),
    });
  };

  /** The goal amount as typed, in whole dollars; null while empty. */
  const goalAmount = (): number | null => {
    const text = goalAmountController.text;
    if (text === '') return null;
    // `parseInt` stops at the first character that is not a digit, so "12.50" gives 12, while text
    // without a leading number gives null.
    const n = Number.parseInt(text, 10);
    return Number.isNaN(n) ? null : n;
  };
  // An empty amount and "0" both fail. The date is optional: null passes, and a date that is set
  // must be above zero.
  const isValidTipGoal = (): boolean => {
    const amount = goalAmount();
    return amount !== null && amount > 0 && (goalDate.current === null || goalDate.current > 0);
  };

  const editedCampaign = (editing?.fanCampaignObject ?? null) as FanCampaignObject | null;

  /** Step 4 of a submission: the listen goal's checks; true when the post may go on. */
  const validateListenGoal = async (): Promise<boolean> => {
    // Reads the holder directly, because a submission must judge the state as it is now and not as
    // last rendered.
    const s = holders.fanCampaign.state;
    const needed =
      s instanceof ShowListenGoal ||
      s instanceof FanCampaignValidated ||
      (s instanceof EditFanCampaign && editedCampaign !== null && !editedCampaign.isOver);
    // Without a listen goal there is nothing to check and the post goes on. The same holds for
    // editing a goal whose campaign is over.
    if (!needed) return true;
    const switches = listenGoal.customMessageSwitches;
    // A validated edit is still an edit. Looking at `isEdit` keeps the comparison with the
    // existing goal when the post is submitted again after passing the checks once.
    const edit = s instanceof EditFanCampaign || (s instanceof FanCampaignValidated && s.isEdit);
    // For an edit, the listens so far and the old target go along, so that a goal of 120 can be
    // refused when 150 listens are reached; a new goal passes null for both. A custom message
    // whose switch is off goes as null, even if text was typed.
    return holders.fanCampaign.validateListenGoal(
      context,
      edit ? (editedCampaign?.totalContribution ?? null) : null,
      switches.successMsg ? listenGoal.successMessage.text : null,
      switches.thankYouMsg ? listenGoal.thankYouMessage.text : null,
      listenGoal.goalNumber,
      listenGoal.description.text,
      listenGoal.title.text,
      edit ? (editedCampaign?.targetGoal ?? null) : null,
      typeof listenGoal.songData?.songID === 'string' ? listenGoal.songData.songID : '',
      listenGoal.targetListenDate,
    );
  };

  // A listen goal belongs to the private feed, so choosing another audience drops it. The chosen
  // audience itself is kept by the caller and comes back through `facts.selectedAudience`.
  const changeAudience = (audience: string): void => {
    if (audience !== kPrivateFeedAudience && listenGoalPresent(holders.fanCampaign.state))
      removeListenGoal();
  };

  const schedule = (datePicker: DatePickerHelper): void => {
    void datePicker.handleSchedulePost(
      ({ pickedDate, pickedTime }) => {
        // Joins the separately picked day and time in the device's local time zone, with seconds
        // at zero.
        const at = new Date(
          pickedDate.getFullYear(),
          pickedDate.getMonth(),
          pickedDate.getDate(),
          pickedTime.hour,
          pickedTime.minute,
        );
        // Stored negated: a moment at 1 700 000 000 000 ms becomes -1 700 000 000 000. Code that
        // needs the real time has to flip the sign.
        setScheduledTimestamp(-at.getTime());
      },
      context,
      'post',
    );
  };

  return {
    pollShown,
    tipGoalShown,
    fanCampaign,
    lock,
    locked,
    expiry,
    attachmentCount,
    pollOptions,
    setPollOptions,
    scheduledTimestamp,
    scheduledText:
      scheduledTimestamp === null
        ? null
        : `Post is scheduled for ${StringProcessHelper.getDateFromDbTimestamp(scheduledTimestamp)}.`,
    unschedule: () => setScheduledTimestamp(null),
    schedule,
    goalAmountController,
    goalAmount,
    // Returned as a function because a plain value would be frozen at the last render, and setting
    // the ref causes none.
    goalDate: () => goalDate.current,
    setGoalDate: (ms: number) => {
      goalDate.current = ms;
    },
    isValidTipGoal,
    listenGoal,
    editedCampaign,
    addPoll,
    removePoll,
    addTipGoal,
    removeTipGoal,
    addListenGoal,
    removeListenGoal,
    chooseExpiry,
    openSheet,
    validateListenGoal,
    changeAudience,
    // Stricter than `listenGoalPresent`: true only once the checks have passed, so it is
    // meaningful after `validateListenGoal` and not while the form is being filled in.
    hasListenGoal: () => holders.fanCampaign.state instanceof FanCampaignValidated,
    // The list's module is loaded on demand. If loading or opening it fails, the error is
    // swallowed and the composer stays as it is.
    showPostQueue: () => {
      composerPages
        .scheduledPosts()
        .then(({ openScheduledPosts }) => openScheduledPosts(context, facts.openEditor))
        .catch(() => undefined);
    },
    highlighted: locked || pollShown || tipGoalShown || listenGoalPresent(fanCampaign),
    facts,
  };
}

/** Items 2 to 5 of the composer's body, and the lock chip with its description. */
export function ComposerSections({
  extras,
  holders,
}: {
  readonly extras: ComposerExtras;
  readonly holders: ComposerHolders;
}): React.JSX.Element {
  const e = extras;
  const draft = e.listenGoal;
  const s = e.fanCampaign;
  const lock = e.lock;
  // A new goal keeps its form after validation, so the fields do not vanish while the post is
  // being sent or after a later step refuses it.
  const showCreate =
    s instanceof ShowListenGoal || (s instanceof FanCampaignValidated && !s.isEdit);
  // The edit form needs the existing campaign as a prop, so edit mode alone is not enough to show
  // it.
  const showEdit = s instanceof EditFanCampaign && e.editedCampaign !== null;
  // The flag asks for the form components when one of the two forms is due. Until they arrive
  // `forms` can be empty, which is why the JSX below checks each component for undefined.
  const forms = useListenGoalForms(showCreate || showEdit);
  // The capital letter matters: JSX treats a lower-case name as a built-in element and not as a
  // variable holding a component.
  const CreateListenGoal = forms?.CreateListenGoal;
  const EditListenGoal = forms?.EditListenGoal;
  return (
    <View>
      {e.pollShown ? (
        <View style={{ marginTop: 8 }}>
          <CreatePoll removePoll={e.removePoll} setPollOptions={e.setPollOptions} />
        </View>
      ) : null}
      {e.tipGoalShown ? (
        <View style={{ marginTop: 15 }}>
          <CreateTipGoal
            removeTipGoal={e.removeTipGoal}
            controller={e.goalAmountController}
            setGoalDate={e.setGoalDate}
          />
        </View>
      ) : null}
      {showCreate && CreateListenGoal !== undefined ? (
        <View style={{ marginTop: 15 }}>
          <CreateListenGoal
            cubit={holders.fanCampaign}
            removeListenGoal={e.removeListenGoal}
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
          />
        </View>
      ) : null}
      {showEdit && EditListenGoal !== undefined && e.editedCampaign !== null ? (
        <View style={{ marginTop: 15 }}>
          <EditListenGoal
            saveListenGoalTargetListenDate={draft.saveListenGoalTargetListenDate}
            titleController={draft.title}
            descriptionController={draft.description}
            goalController={draft.goal}
            fanCampaign={e.editedCampaign}
          />
        </View>
      ) : null}
      {lock instanceof PostLocked ? (
        <View testID="create_post.lock_chip_area">
          <View
            testID="create_post.lock_chip"
            style={{
              alignSelf: 'flex-start',
              height: 24,
              borderRadius: 8,
              backgroundColor: '#8F8F8F',
              marginVertical: 8,
              paddingHorizontal: 8,
              flexDirection: 'row',
              alignItems: 'center',
              gap: 4,
            }}
          >
            <QbIcon icon={{ codePoint: Streamline.locked }} size={15} color="#FFFFFF" />
            <QbText
              text={`$${lock.price.toFixed(2)}`}
              variant={QbTextVariant.Small}
              color="#FFFFFF"
            />
          </View>
          <QbText
            testID="create_post.lock_description"
            text={lock.lockedTextDescription}
            variant={QbTextVariant.Body}
          />
        </View>
      ) : null}
    </View>
  );
}
