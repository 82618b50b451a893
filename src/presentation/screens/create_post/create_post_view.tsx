/*
 * Draws the post composer for new posts, replies, wall posts and edits, and turns its taps into
 * bloc events. Most of the draft lives in the cubits of ComposerHolders and in the extras hook;
 * the component itself keeps the audience, the saved text and a few flags. Posting runs one way:
 * pressPost reads the lock, submitPost checks the form and adds an event, and the answer returns
 * as a bloc state to a listener that opens a dialog or closes the composer. A reply with a tip
 * goes round twice, first to ask for confirmation and then, once paid, to submit again.
 */
import { useBloc, useBlocListener, useBlocState } from '@bloc';
import { CreatePostError } from '@logic/create_post/create_post_error';
import { kPrivateFeed, kPublicFanwall } from '@logic/create_post/create_post_bloc';
import {
  CreatePostConfirmTipCanceled,
  CreatePostEditSubmitted,
  CreatePostNewPostSubmitted,
} from '@logic/create_post/create_post_event';
import {
  type CreatePostBlocState,
  CreatePostConfirmTip,
  CreatePostSubmitSuccess,
  CreatePostTabooConfirm,
  CreatePostUploadInProgress,
} from '@logic/create_post/create_post_state';
import { PostLocked } from '@logic/create_post/locked_post_info_cubit';
import {
  kNoOwnPaymentBody,
  kNoPayoutBody,
  replyTipButtonShown,
  replyTipOutcome,
  scheduleMenusShown,
} from '@logic/create_post/attachment_rules';
import { cleanMode, hideCreatorFeatures, hideFanCampaign } from '@globals';
import { Visuals } from '@logic/util/visuals';
import { GradientText } from '@ui/components/creator_portal/gradient_text';
import { DatePickerHelper } from '@ui/dialogs/date_picker_helper';
import { MainAppUserFetched } from '@logic/main_app/main_app_event';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { PaymentLinksBloc } from '@logic/payment_links/payment_links_bloc';
import {
  PaymentLinksPendingPurchase,
  PaymentLinksProcessingPurchase,
  type PaymentLinksState,
} from '@logic/payment_links/payment_links_state';
import {
  SEEN_CREATE_POST_TOOLTIP,
  SEEN_LISTEN_GOALS_TOOLTIP,
  SharedPrefsLoadSuccess,
} from '@logic/shared_prefs/shared_prefs_state';
import { SharedPrefsCubit } from '@logic/shared_prefs/shared_prefs_cubit';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import type { DeviceFile } from '@data/model/device_file';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QBTextButton } from '@ui/components/common/qb_button';
import { QbForm, useFormController } from '@ui/components/common/qb_form';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useSnackBar, type SnackBarLook } from '@ui/components/common/snack_bar';
import { FocusNode } from '@ui/components/common/text_controller';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { Dialogs } from '@ui/dialogs';
import type { OnPay } from '@ui/dialogs/payment_dialogs';
import { kDefaultProfilePicture } from '@ui/file_names';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { AudienceChoice, AudienceList } from './audience_choice';
import { ComposerHolders } from './composer_holders';
import {
  audioTapRefusal,
  isValidPoll,
  lockedPostLines,
  mediaButtons,
  photoTapRefusal,
  tabooBody,
  tipCoins,
  tipConfirmBody,
  videoTapRefusal,
} from './composer_rules';
import type { CreatePostViewProps } from './create_post';
import {
  AudioPreview,
  ImagesStrip,
  UploadProgress,
  useMediaErrorDialog,
  VideoPreview,
} from './create_post_media';
import { CreatePostToolbar } from './create_post_toolbar';
import { PostTextInputArea } from './post_text_input_area';
import { ComposerSections, useComposerExtras } from './composer_extras';
import { composerPages } from './composer_pages';

/**
 * Used for the two warnings in the locked post confirmation.
 */
const kRed = '#FA6D65';

/** The composer's message bar floats with the toast glyph, for three seconds. */
const COMPOSER_SNACK_BAR: SnackBarLook = { shownMs: 3000, icon: { codePoint: Streamline.toast } };

/**
 * What a submit needs beyond the composer's own state. A plain post passes nothing, a locked post
 * passes the lock's fields and the media counts, and a paid tip passes useCoins alone.
 */
interface SubmitOptions {
  readonly bonusImage?: boolean | null;
  readonly lockPrice?: number | null;
  readonly lockedTextDescription?: string | null;
  /**
   * The three counts feed the confirmation text and are not part of the submitted event.
   */
  readonly numOfImages?: number;
  readonly numOfVideos?: number;
  readonly numOfAudios?: number;
  readonly unlockGoal?: number | null;
  /**
   * Chosen in the payment dialog and handed over by its callback; false when left out.
   */
  readonly useCoins?: boolean;
}

export function CreatePostView(props: CreatePostViewProps): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  // Sizes the text field: the width is capped at 900 and 80% of it is used, so a 390 wide window
  // gives 312 and a 1200 wide one gives 720.
  const screen = useWindowDimensions();
  const holders = useBloc(ComposerHolders);
  const mainApp = useBloc(MainAppBloc);
  const paymentLinks = useBloc(PaymentLinksBloc);
  const prefsCubit = useBloc(SharedPrefsCubit);
  const prefs = useBlocState(prefsCubit);
  // The bloc and cubits come from the holders, so the sections and dialogs that receive the same
  // holders work on the same draft.
  const bloc = holders.createPost;
  const state = useBlocState(bloc);
  const lock = useBlocState(holders.lock);
  const picker = useBlocState(holders.mediaPicker);
  const tipper = useBlocState(holders.tipper);
  const form = useFormController();
  // The initialiser function makes one node for the life of the composer; a plain call here would
  // make a new one on each render.
  const [focusNode] = useState(() => new FocusNode());
  const [snackBar, showInSnackBar] = useSnackBar('create_post.snack_bar', COMPOSER_SNACK_BAR);

  // Non-null means an edit. This is tested before the reply and wall cases in the title and before
  // a new post in submitPost.
  const editing = props.editingPostData ?? null;
  const isReply = props.replyToPostId !== '';
  const wallCreatorUID = props.wallCreatorUID ?? null;
  const isWallPost = wallCreatorUID !== null && wallCreatorUID !== '';
  const main = mainApp.state;
  // Null until the main app has loaded its user. Until then the user id falls back to props.uid,
  // and myPaymentSet and unrestrictedCreator are both false.
  const me = main instanceof MainAppLoadSuccess ? main.user : null;
  const userID = me?.uid ?? props.uid ?? '';
  const myPaymentSet = me !== null;
  const unrestrictedCreator = me !== null && !me.restricted;
  const [selectedAudience, setSelectedAudience] = useState(kPrivateFeed);
  const [audienceOpen, setAudienceOpen] = useState(false);
  const [datePicker] = useState(() => new DatePickerHelper());
  // A ref and not state, because a second tap can arrive before a render and must already see the
  // new value.
  const lockSettingsOpen = useRef(false);
  // Owns the poll, goals, expiry and schedule. It gets this render's audience and user facts, plus
  // callbacks for what only the composer can do.
  const extras = useComposerExtras(holders, context, {
    selectedAudience,
    unrestrictedCreator,
    myPaymentSet,
    wallCreatorUID,
    userID,
    hideFanCampaign,
    editingPostData: editing,
    openEditor: props.openEditor,
    // Takes the focus off the text before a sheet opens, which also lets the keyboard go.
    onBeforeSheet: () => focusNode.unfocus(),
    openLockSettings: () => {
      // One page at a time: a second tap while its code loads must not stack another.
      if (lockSettingsOpen.current) return;
      lockSettingsOpen.current = true;
      // The page's code is loaded on demand, and it edits the same picker and lock cubits as the
      // composer, so its changes show here without a result being passed back.
      composerPages
        .lockSettings()
        .then(({ PostLockSettingsView }) =>
          QuilbeckRouter.pushPage(
            context,
            <PostLockSettingsView
              mediaPickerCubit={holders.mediaPicker}
              lockedPostInfoCubit={holders.lock}
            />,
          ),
        )
        .catch(() => undefined)
        .finally(() => {
          // Runs after a failure as well; otherwise one failed load would block the lock settings
          // for as long as the composer stays mounted.
          lockSettingsOpen.current = false;
        });
    },
  });
  const { pollShown, pollOptions, scheduledTimestamp } = extras;
  // Filled by the text area's onSaved and by nothing else, so it is current only after
  // form.save(). Being a ref, it can be read by a submit that began in the same call.
  const postText = useRef('');
  // Remembers that the composer was opened by a tip, and is used up by the first run of the effect
  // below.
  const tipOnOpen = useRef(props.tipOpen === true);

  useEffect(() => {
    if (!tipOnOpen.current) return;
    // Cleared before the timer is set, so that a later run of the effect cannot open a second
    // dialog.
    tipOnOpen.current = false;
    // The zero delay lets the current effects finish before a dialog is pushed; the cleanup
    // cancels it if the composer goes away first.
    const timer = setTimeout(() => Dialogs.showTipDialog(context, holders.tipper), 0);
    return () => clearTimeout(timer);
  }, [context, holders.tipper]);

  const focusText = (): void => focusNode.requestFocus();
  useMediaErrorDialog(holders.mediaPicker, holders.services.mediaPicker, focusText);

  // Runs the checks in order and stops at the first that fails, without adding an event. The
  // promise resolves the same way for a refusal as for a submit, so callers learn the outcome from
  // the bloc's states.
  const submitPost = async (isLocked: boolean, o: SubmitOptions = {}): Promise<void> => {
    // Has to come before the events below, which read postText; without it they would carry the
    // text of an earlier save.
    form.save();
    if (!form.validate()) {
      showInSnackBar('Please fix the errors in red before submitting.');
      return;
    }
    // A poll that is not shown is not checked, so half-filled options cannot block a post after
    // the poll was put away.
    if (pollShown && !isValidPoll(pollOptions)) {
      showInSnackBar('Please fill in at least two poll options.');
      return;
    }
    // Read from the cubit at this moment, and likewise checked only while the tip goal is visible.
    if (holders.tipGoal.state.visible && !extras.isValidTipGoal()) {
      showInSnackBar('Please input a number larger than zero');
      return;
    }
    // Awaited because this check is asynchronous. A false answer ends the submit, with no message
    // shown from here.
    if (!(await extras.validateListenGoal())) return;
    // A locked post asks for consent last, after the other checks have passed. Missing prices,
    // counts and goals go into its summary as 0.
    if (isLocked) {
      const confirmed = await Dialogs.showConfirmationDialog(
        context,
        <LockedPostContent
          lines={lockedPostLines({
            lockPrice: o.lockPrice ?? 0,
            numOfImages: o.numOfImages ?? 0,
            numOfVideos: o.numOfVideos ?? 0,
            numOfAudios: o.numOfAudios ?? 0,
            bonusImage: o.bonusImage === true,
            unlockGoal: o.unlockGoal ?? 0,
          })}
        />,
        'Create post',
        'Confirm locked post creation',
      );
      // Closing the dialog without an answer counts as a refusal too, as nothing but true goes on.
      if (confirmed !== true) return;
    }
    // An edit sends the saved text and the original post data; audience, schedule, expiry, tip
    // goal and lock do not go with it.
    if (editing !== null) {
      bloc.add(new CreatePostEditSubmitted(postText.current, editing));
      return;
    }
    // Holder values are read now, after the awaits above, while the audience, poll and schedule
    // are those of the render that made this function. The goal amount and date are sent as null
    // unless the tip goal is visible, so a goal that was filled in and then hidden is not posted.
    bloc.add(
      new CreatePostNewPostSubmitted({
        audience: selectedAudience,
        uid: userID,
        postText: postText.current,
        isLocked,
        wallCreatorUID,
        replyToPostID: props.replyToPostId,
        scheduledTimestamp,
        expirationDuration: holders.expiration.state.duration,
        pollOptions,
        goalAmount: holders.tipGoal.state.visible ? extras.goalAmount() : null,
        goalDate: holders.tipGoal.state.visible ? extras.goalDate() : null,
        useCoins: o.useCoins ?? false,
        lockPrice: o.lockPrice ?? null,
        lockedTextDescription: o.lockedTextDescription ?? null,
        unlockGoal: o.unlockGoal ?? null,
        bonusImage: o.bonusImage ?? null,
      }),
    );
  };

  // Runs from the Post button and again from the community dialog's confirmation, so an
  // acknowledged post goes through the checks once more.
  const pressPost = (): void => {
    // Lock and media are read from the cubits rather than from the render, so the newest values
    // count even when a dialog calls this later.
    const current = holders.lock.state;
    const media = holders.mediaPicker.state;
    // The lock applies to new posts alone; an edit takes the plain branch even if a lock is set.
    const run =
      current instanceof PostLocked && editing === null
        ? submitPost(true, {
            bonusImage: current.bonusImage,
            unlockGoal: current.unlockGoal,
            lockPrice: current.price,
            lockedTextDescription: current.lockedTextDescription,
            numOfImages: media.selectedImages.length,
            numOfVideos: media.selectedVideos.length,
            numOfAudios: media.selectedAudios.length,
          })
        : submitPost(false);
    // Keeps a rejected submit from becoming an unhandled rejection. Refused posts do not come this
    // way; they arrive as CreatePostError states.
    run.catch(() => undefined);
  };

  const replyToName = props.replyToName ?? '';
  // The tip confirmation stays open while the web checkout runs, so that its payment posts
  // the reply; when that wait is dropped (the checkout refused, the app came back without
  // its link), the confirmation closes and the composer can post again.
  const tipConfirmOpen = useRef(false);
  // The callback of the tip payment in progress, or null when none is awaited. Its identity tells
  // this composer's payment from others in the shared bloc.
  const webTipPayment = useRef<OnPay | null>(null);
  useBlocListener(paymentLinks, (s: PaymentLinksState) => {
    const waiting = webTipPayment.current;
    if (waiting === null) return;
    // Still pending with this very callback, so the wait goes on. A pending purchase that carries
    // another callback means this one was replaced, and it falls through to the end.
    if (s instanceof PaymentLinksPendingPurchase && s.callback === waiting) return;
    if (s instanceof PaymentLinksProcessingPurchase) return;
    // Cleared before the pop, so that further payment states return early and cannot pop a second
    // page.
    webTipPayment.current = null;
    // Without this check the pop could take away the composer itself when the confirmation is
    // already gone.
    if (tipConfirmOpen.current) QuilbeckRouter.pop(context);
  });
  // Turns each outcome of a submit into one visible step. States without a branch here, such as
  // the upload in progress, are handled by the rendering below.
  useBlocListener(bloc, (s: CreatePostBlocState) => {
    if (s instanceof CreatePostError) {
      // Matched on the message text, so changing that wording at its source would send the user to
      // the general error dialog instead.
      if (s.message.includes('Insufficient coins')) Dialogs.showInsufficientCoins(context);
      else {
        void Dialogs.showMessageOKDialog(context, '❗️ Uh-oh', {
          body: `Looks like we ran into an error making your post: ${s.message}.`,
        });
      }
    } else if (s instanceof CreatePostConfirmTip) {
      // Called once the tip is paid for or coins are chosen. It sends the reply again with that
      // choice and closes the confirmation.
      const pay: OnPay = (useCoins) => {
        // Must come first: with the wait still set, the payment bloc's next state could look like
        // a dropped checkout and pop once more.
        webTipPayment.current = null;
        submitPost(false, { useCoins }).catch(() => undefined);
        QuilbeckRouter.pop(context);
      };
      // Set before the dialog opens and reset when it is dismissed, so the payment listener knows
      // whether there is a confirmation to pop.
      tipConfirmOpen.current = true;
      Dialogs.showCustomConfirmDialog(
        context,
        'Confirm tip 💸',
        tipConfirmBody(s.amount, replyToName),
        () => {
          // Stored before the payment dialog opens, so that payment states arriving from then on
          // are compared with this callback.
          webTipPayment.current = pay;
          Dialogs.showPaymentDialog(
            context,
            `Tipping ${replyToName}`,
            'tip',
            tipCoins(s.amount),
            // The checkout finds the creator by username, not by the name shown.
            props.replyToUsername ?? '',
            myPaymentSet,
            '',
            pay,
          );
        },
        {
          preventPopOnConfirm: true,
          // Leaving the confirmation ends the payment wait as well, then tells the bloc that the
          // tip was not confirmed.
          onDismissed: () => {
            tipConfirmOpen.current = false;
            webTipPayment.current = null;
            bloc.add(new CreatePostConfirmTipCanceled());
          },
        },
      );
    } else if (s instanceof CreatePostTabooConfirm) {
      // A type without a text gives null, and then no dialog is opened.
      const body = tabooBody(s.tabooType);
      if (body === null) return;
      Dialogs.showCustomConfirmDialog(context, "You're part of this community", body, pressPost, {
        customConfirmText: 'ACKNOWLEDGE AND POST',
      });
    } else if (s instanceof CreatePostSubmitSuccess) {
      // The tip and the campaign edits are taken before closing, so the reported values do not
      // depend on what closing does to the holders.
      const tip = holders.tipper.state;
      const fanCampaignEdits = holders.fanCampaign.validatedEdits();
      // Not a back action: a feature tip still open on the composer must not keep it open.
      QuilbeckRouter.closeFinished(context, {
        editedText: postText.current,
        ...(fanCampaignEdits === null ? {} : { fanCampaignEdits }),
      });
      // Positional: tip amount, scheduled, valid poll, listen goal. A plain post reports 0, false,
      // false, false.
      props.onSubmit?.(
        tip.tipAttached ? tip.amount : 0,
        scheduledTimestamp !== null,
        isValidPoll(pollOptions),
        extras.hasListenGoal(),
      );
      // Asks the main app for the user again, as the submit may have changed the account's data.
      mainApp.add(new MainAppUserFetched(false));
    }
  });

  // Replaces Cancel with an empty view and Post with a spinner, so the app bar offers neither a
  // second submit nor a way out while the upload runs.
  const uploading = state instanceof CreatePostUploadInProgress;
  const counts = {
    images: picker.selectedImages.length,
    videos: picker.selectedVideos.length,
    audios: picker.selectedAudios.length,
  };
  // The same counts decide which buttons are active and which refusal a tap gets, so both follow
  // one picture of the draft.
  const buttons = mediaButtons(counts);
  // The three add functions share one order: refuse with a message, else drop the focus, then open
  // the picker. Photos alone also depend on whether this is a reply.
  const addPhoto = (): void => {
    const refusal = photoTapRefusal(counts, isReply);
    if (refusal !== null) return showInSnackBar(refusal);
    focusNode.unfocus();
    // Swallows the rejection so that it does not surface as unhandled; the draft is left as the
    // cubit last set it.
    holders.mediaPicker.addImage().catch(() => undefined);
  };
  const addVideo = (): void => {
    const refusal = videoTapRefusal(counts);
    if (refusal !== null) return showInSnackBar(refusal);
    focusNode.unfocus();
    holders.mediaPicker.addVideo().catch(() => undefined);
  };
  const addAudio = (): void => {
    const refusal = audioTapRefusal(counts);
    if (refusal !== null) return showInSnackBar(refusal);
    focusNode.unfocus();
    holders.mediaPicker.addAudio().catch(() => undefined);
  };
  // Gives the focus back to the text so that typing can go on after the removal.
  const deletePostImage = (file: DeviceFile): void => {
    holders.mediaPicker.removeImage(file);
    focusText();
  };
  // Removes the image, saves that change, and then sets the lock again.
  const deleteBonusImage = (): void => {
    holders.mediaPicker.removeBonusImage();
    holders.mediaPicker.saveBonusImageChanges(true);
    focusText();
    // Read after the removal, so the copy starts from the lock as it is now. A post that has been
    // unlocked meanwhile is left alone.
    const current = holders.lock.state;
    if (current instanceof PostLocked) holders.lock.setLock(current.copyWith());
  };

  // Moving to the public fanwall also takes the lock off, so a post cannot be public and locked at
  // once. Moving back to the private feed does not restore it.
  const chooseAudience = (audience: string): void => {
    setAudienceOpen(false);
    setSelectedAudience(audience);
    // The extras are told only of the public choice, where attachments may have to give way.
    if (audience === kPublicFanwall) extras.changeAudience(audience);
    if (audience === kPublicFanwall && holders.lock.state instanceof PostLocked) {
      holders.lock.removeLockFromPost();
    }
  };

  // One tooltip is due at a time. This test needs the audience tooltip to be next, while
  // attachmentsTip needs it to be another, so the two bubbles cannot show together.
  const showAudienceTip =
    prefs instanceof SharedPrefsLoadSuccess &&
    !prefs.hasSeenTooltipInSession &&
    prefs.nextTooltip === SEEN_CREATE_POST_TOOLTIP;
  const title =
    editing !== null ? (
      <QbText
        text={editing.editFanCampaign != null ? 'Edit Listen Goal' : 'Edit Post'}
        variant={QbTextVariant.TitleXsm}
      />
    ) : isReply || isWallPost ? null : (
      <AudienceChoice
        value={selectedAudience}
        onToggle={() => {
          // Focus goes to the text first, so the composer stays ready for typing while the list
          // opens or closes.
          focusText();
          setAudienceOpen((o) => !o);
        }}
        arrow={prefs instanceof SharedPrefsLoadSuccess}
        tooltip={
          showAudienceTip
            ? {
                text: prefs.tooltipTexts[SEEN_CREATE_POST_TOOLTIP] ?? '',
                // Records the tooltip as seen once it is closed, so that the cubit can move on.
                onClose: () => prefsCubit.setHasSeenTooltip(prefs.nextTooltip),
              }
            : null
        }
      />
    );
  const avatar = me?.profilePictureDownloadURL ?? '';
  const locked = lock instanceof PostLocked;
  // Zero when no tip is attached, which hides the line above the toolbar. An attached 5 shows as
  // "Attached tip: $5.00".
  const tipAmount = tipper.tipAttached ? tipper.amount : 0;
  const next = prefs instanceof SharedPrefsLoadSuccess ? prefs.nextTooltip : null;
  // Also needs a text for the tooltip that is next, and skips the listen goal one while fan
  // campaigns are hidden, since it would point at something that is not offered.
  const attachmentsTip =
    prefs instanceof SharedPrefsLoadSuccess &&
    !prefs.hasSeenTooltipInSession &&
    next !== null &&
    next !== SEEN_CREATE_POST_TOOLTIP &&
    prefs.tooltipTexts[next] !== undefined &&
    !(next === SEEN_LISTEN_GOALS_TOOLTIP && hideFanCampaign)
      ? { text: prefs.tooltipTexts[next] ?? '', onClose: () => prefsCubit.setHasSeenTooltip(next) }
      : null;
  // The tip button stays tappable when tipping is impossible. The tap then explains whether the
  // creator's payout or the user's own payment is missing.
  const tapTip = (): void => {
    const outcome = replyTipOutcome(myPaymentSet, props.replyToPayoutSet === true);
    if (outcome === 'tipDialog') Dialogs.showTipDialog(context, holders.tipper);
    else
      void Dialogs.showMessageOKDialog(context, 'Oops!', {
        body: outcome === 'noPayout' ? kNoPayoutBody : kNoOwnPaymentBody,
      });
  };

  return (
    <KeyboardAvoidingView
      testID="create_post"
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}
    >
      <QbAppBar
        testID="create_post.app_bar"
        expandLeading
        leading={
          uploading ? (
            <View />
          ) : (
            <QBTextButton
              testID="create_post.cancel"
              text="Cancel"
              style={{ color: theme.colorScheme.onPrimary, fontSize: 15 }}
              onPressed={() => QuilbeckRouter.pop(context)}
            />
          )
        }
        titleWidget={title ?? undefined}
        actions={
          uploading ? (
            <View testID="create_post.uploading" style={{ paddingHorizontal: 12 }}>
              <LoadingIndicator />
            </View>
          ) : (
            <QBTextButton
              testID="create_post.post"
              text={editing !== null ? 'Save' : 'Post'}
              onPressed={pressPost}
            />
          )
        }
      />
      <View style={{ height: 12 }} />
      {isWallPost && (props.wallName ?? '') !== '' ? (
        <QbText
          testID="create_post.wall_line"
          text={`Posting on @${props.wallName ?? ''}'s public wall`}
          variant={QbTextVariant.Small}
          textAlign="center"
        />
      ) : null}
      {isReply ? (
        <>
          <Text
            testID="create_post.reply_line"
            style={{ textAlign: 'center', fontWeight: '300', color: theme.colorScheme.onPrimary }}
          >
            {`Replying to ${replyToName}`}
          </Text>
          <View style={{ height: 1, backgroundColor: theme.dividerColor, marginTop: 8 }} />
        </>
      ) : null}
      <View style={{ height: 16 }} />
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 10 }}>
        <Avatar url={avatar} />
        <QbText text={me?.displayName ?? ''} variant={QbTextVariant.Body600} />
      </View>
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 16 }}
        keyboardShouldPersistTaps="handled"
      >
        <QbForm controller={form}>
          <PostTextInputArea
            editingPostData={editing}
            tipOpen={props.tipOpen === true}
            focusNode={focusNode}
            onSaved={(text) => {
              // Goes to a ref, so saving the form does not render the composer again.
              postText.current = text;
            }}
            textFieldWidth={Math.min(screen.width, 900) * 0.8}
            me={me}
            croppingImages={picker.croppingImages}
            pollFormShown={pollShown}
          />
        </QbForm>
        <ComposerSections extras={extras} holders={holders} />
        <View style={{ height: 8 }} />
        <ImagesStrip
          testID="create_post.images"
          files={picker.selectedImages}
          onRemove={deletePostImage}
          locked={locked}
        />
        {picker.selectedAudios[0] !== undefined && !uploading ? (
          <AudioPreview
            file={picker.selectedAudios[0]}
            onRemove={() => {
              // Restores the text focus as the audio leaves, like the other media removals.
              focusText();
              holders.mediaPicker.removeAudio();
            }}
            onTap={() => focusNode.unfocus()}
          />
        ) : null}
        {uploading ? (
          <UploadProgress progress={holders.progress} />
        ) : (
          <VideoPreview
            state={picker}
            onRemove={() => {
              focusText();
              holders.mediaPicker.removeVideo();
            }}
          />
        )}
        {locked ? (
          <ImagesStrip
            testID="create_post.bonus_image"
            files={picker.bonusCollabImage ?? []}
            onRemove={deleteBonusImage}
            locked
            unlockGoal={lock.unlockGoal}
          />
        ) : null}
      </ScrollView>
      {tipAmount > 0 ? (
        // The line takes its text's width, so that it starts 20 from the left edge.
        <View
          testID="create_post.attached_tip"
          style={{ paddingLeft: 20, alignItems: 'flex-start' }}
        >
          <GradientText
            text={`Attached tip: $${tipAmount.toFixed(2)}`}
            gradient={Visuals.orangeLinearGradient}
            fontSize={14 * 1.6}
          />
        </View>
      ) : null}
      <View style={{ height: 10 }} />
      <CreatePostToolbar
        editing={editing !== null}
        isReply={isReply}
        croppingImages={picker.croppingImages}
        buttons={buttons}
        onPhoto={addPhoto}
        onVideo={addVideo}
        onAudio={addAudio}
        attachments={
          prefs instanceof SharedPrefsLoadSuccess
            ? {
                highlighted: extras.highlighted,
                tooltip: attachmentsTip,
                onPressed: extras.openSheet,
              }
            : null
        }
        tip={
          replyTipButtonShown({
            isReply,
            replyToPosterRestricted: props.replyToPosterRestricted === true,
            hideCreatorFeatures,
            cleanMode,
          })
            ? { attached: tipper.tipAttached, onPressed: tapTip }
            : null
        }
        menus={
          scheduleMenusShown({ editing: editing !== null, isReply, wallCreatorUID, userID })
            ? {
                expiry: extras.expiry,
                expiryEnabled: !locked,
                onExpiry: extras.chooseExpiry,
                scheduledText: extras.scheduledText,
                // Passes the one helper made for this composer, so repeated scheduling works with
                // the same picker object.
                onSchedule: () => extras.schedule(datePicker),
                onUnschedule: extras.unschedule,
                onSeeQueue: extras.showPostQueue,
              }
            : null
        }
      />
      {audienceOpen ? <AudienceList onChange={chooseAudience} /> : null}
      {snackBar}
    </KeyboardAvoidingView>
  );
}

/**
 * Body of the locked post confirmation. The prepared lines are joined with line breaks in the
 * middle of the text, and the warning about editing and deleting stands both before and after
 * them.
 */
function LockedPostContent({ lines }: { readonly lines: readonly string[] }): React.JSX.Element {
  const theme = useQbTheme();
  const color = theme.colorScheme.onPrimary;
  return (
    <View testID="create_post.locked_confirm">
      <Text style={{ color }}>
        You are about to create a locked post that{' '}
        <Text style={{ color: kRed, fontSize: 16 }}>cannot be edited or deleted</Text>
        {` after it is unlocked by at least one fan.\n\nYour locked post contains:\n\n${lines.join('\n')}\n\nPlease double check that all post content is correct.`}
      </Text>
      <View style={{ height: 24 }} />
      <Text style={{ color: kRed, fontSize: 12 }}>
        I acknowledge that this locked post cannot be edited or deleted after it is unlocked by a
        subscriber.
      </Text>
    </View>
  );
}

/**
 * The default picture doubles as the placeholder, so it also shows while a remote picture loads. A
 * radius of half the 40 point side makes it round.
 */
function Avatar({ url }: { readonly url: string }): React.JSX.Element {
  return (
    <Image
      testID="create_post.avatar"
      source={url === '' ? kDefaultProfilePicture : { uri: url }}
      placeholder={kDefaultProfilePicture}
      style={{ width: 40, height: 40, borderRadius: 20 }}
    />
  );
}
