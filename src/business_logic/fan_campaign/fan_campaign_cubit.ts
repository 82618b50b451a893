import { Cubit } from '@bloc';
import type { JsonMap } from '@data/model/entity/read';
import type { SpotifyRepository } from '@data/repository/spotify_repository';

import {
  EditFanCampaign,
  FanCampaignType,
  FanCampaignValidated,
  type FanCampaignState,
  NoFanCampaign,
  ShowListenGoal,
} from './fan_campaign_state';
import { type SongData, songDataOf } from './song_data';

/** The views the cubit opens; the presentation layer supplies them. */
export interface FanCampaignPresenter<Context> {
  showLoadingOverlay(): void;
  hideLoadingOverlay(): void;
  showErrorDialog(context: Context, error: unknown): void;
  /** The "fix errors" dialog listing `bullets`; resolves once it is closed. */
  showValidationErrors(context: Context, bullets: string): Promise<void>;
}

interface ListenGoalInput {
  /** Listens counted so far (edits only). */
  readonly currentListens: number | null;
  /** Given only while its switch is on. */
  readonly successMessage: string | null;
  /** Given only while its switch is on. */
  readonly thankYouMessage: string | null;
  readonly goal: number;
  readonly description: string;
  readonly title: string;
  /** The goal before the edit (edits only). */
  readonly oldGoal: number | null;
  readonly songId: string;
  readonly targetDate: Date | null;
}

const kBlankTitle = '• Listen goal title cannot be blank';
const kBlankDescription = '• Listen goal description cannot be blank';
const kGoalZero = '• Listen goal must be greater than zero';
const kNoSong = '• Spotify song must be added to listen goal';
const kBadDate = '• Target listen date must be a valid date in the future';
const kBlankThankYou = '• Custom thank you message cannot be blank';
const kBlankSuccess = '• Custom success message cannot be blank';
const kGoalBelowListens = '• New listen goal must be greater than current number of listens';

/** The listen goal of the post being composed: which section shows, and its checked fields. */
export class FanCampaignCubit<Context = unknown> extends Cubit<FanCampaignState> {
  constructor(
    private readonly presenter: FanCampaignPresenter<Context>,
    private readonly now: () => number = Date.now,
  ) {
    super(new NoFanCampaign());
  }

  addListenGoal(): void {
    this.emit(new ShowListenGoal());
  }

  editFanCampaign(): void {
    this.emit(new EditFanCampaign(FanCampaignType.ListenGoal));
  }

  removeFanCampaign(): void {
    this.emit(new NoFanCampaign());
  }

  /** The fields the post request carries, once validated; else null. */
  validatedEdits(): JsonMap | null {
    const s = this.state;
    return s instanceof FanCampaignValidated ? { ...s.fanCampaignEdits } : null;
  }

  /** The song a share link points to, or null after showing why it could not be read. */
  async validateShareURL(
    context: Context,
    shareUrl: string,
    repository: Pick<SpotifyRepository, 'validateSpotifySong'>,
  ): Promise<SongData | null> {
    this.presenter.showLoadingOverlay();
    try {
      const song = songDataOf(await repository.validateSpotifySong(shareUrl));
      this.presenter.hideLoadingOverlay();
      return song;
    } catch (error) {
      this.presenter.hideLoadingOverlay();
      this.presenter.showErrorDialog(context, error);
      return null;
    }
  }

  private get usesEditRules(): boolean {
    const s = this.state;
    return s instanceof EditFanCampaign || (s instanceof FanCampaignValidated && s.isEdit);
  }

  /**
   * True with the fields in a `FanCampaignValidated`; false after listing what is wrong. The
   * messages are given only while their switches are on; listens and old goal only for edits.
   */
  async validateListenGoal(
    context: Context,
    currentListens: number | null,
    successMessage: string | null,
    thankYouMessage: string | null,
    goal: number,
    description: string,
    title: string,
    oldGoal: number | null,
    songId: string,
    targetDate: Date | null,
  ): Promise<boolean> {
    const input: ListenGoalInput = {
      currentListens,
      successMessage,
      thankYouMessage,
      goal,
      description,
      title,
      oldGoal,
      songId,
      targetDate,
    };
    const isEdit = this.usesEditRules;
    const errors = isEdit ? this.editErrors(input) : this.newGoalErrors(input);
    if (errors.length > 0) {
      await this.presenter.showValidationErrors(context, errors.map((e) => `\n${e}`).join(''));
      if (!this.isClosed)
        this.emit(isEdit ? new EditFanCampaign(FanCampaignType.ListenGoal) : new ShowListenGoal());
      return false;
    }
    const edits: JsonMap = {
      end_date: input.targetDate?.getTime() ?? 0,
      target_goal: input.goal,
    };
    if (!isEdit) {
      edits.type = 'spotify';
      edits.spotify_song_id = input.songId.trim();
      edits.tracked_metric = 'song_plays';
      edits.title = input.title.trim();
      edits.description = input.description.trim();
      if (input.thankYouMessage != null) edits.customThankYouMessage = input.thankYouMessage.trim();
      if (input.successMessage != null) edits.customSuccessMessage = input.successMessage.trim();
    }
    this.emit(new FanCampaignValidated(edits, FanCampaignType.ListenGoal, isEdit));
    return true;
  }

  private dateError(targetDate: Date | null): string | null {
    return targetDate === null || targetDate.getTime() < this.now() ? kBadDate : null;
  }

  private newGoalErrors(i: ListenGoalInput): string[] {
    const errors = [
      i.title.trim() === '' ? kBlankTitle : null,
      i.description.trim() === '' ? kBlankDescription : null,
      i.goal < 1 ? kGoalZero : null,
      i.songId.trim() === '' ? kNoSong : null,
      this.dateError(i.targetDate),
      i.thankYouMessage != null && i.thankYouMessage.trim() === '' ? kBlankThankYou : null,
      i.successMessage != null && i.successMessage.trim() === '' ? kBlankSuccess : null,
    ];
    return errors.filter((e): e is string => e !== null);
  }

  private editErrors(i: ListenGoalInput): string[] {
    let goalError: string | null = null;
    if (i.goal < 1) goalError = kGoalZero;
    else if (i.goal <= (i.currentListens ?? 0) && i.goal !== i.oldGoal)
      goalError = kGoalBelowListens;
    return [goalError, this.dateError(i.targetDate)].filter((e): e is string => e !== null);
  }
}
