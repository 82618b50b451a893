import { Bloc, sequential, type Emitter } from '@bloc';
import type { UserRepository } from '@data/repository/user_repository';
import * as globals from '@globals';
import type { ProductAnalytics } from '@platform/product_analytics';

import {
  CreatorSettingsCheckPayout,
  CreatorSettingsEvent,
  CreatorSettingsSwitchEvent,
} from './creator_settings_event';
import { CreatorSettingsState } from './creator_settings_state';

export interface CreatorSettingsBlocOptions {
  readonly userRepository: Pick<UserRepository, 'updateUser' | 'getPayoutStatus'>;
  readonly watermarksOn: boolean;
  readonly multimonthOn: boolean;
  readonly hideTextPreviews: boolean;
  readonly kivenchatDisabled: boolean;
  readonly directChatsDisabled: boolean;
  readonly paidMessagesOn: boolean;
  readonly productAnalytics?: Pick<ProductAnalytics, 'track'>;
  /** Shows why a switch write failed; the switch has already returned to the stored value. */
  readonly onWriteFailed?: (message: string) => void;
}

export const SWITCH_WRITE_FAILED = 'Your change could not be saved. Please try again.';

/** The settings tab's six switches, written straight to the public record, and the payout status. */
export class CreatorSettingsBloc extends Bloc<CreatorSettingsEvent, CreatorSettingsState> {
  private readonly userRepository: CreatorSettingsBlocOptions['userRepository'];

  constructor(
    private readonly uid: string,
    private readonly options: CreatorSettingsBlocOptions,
  ) {
    super(
      new CreatorSettingsState({
        watermarksOn: options.watermarksOn,
        multimonthOn: options.multimonthOn,
        hideTextPreviews: options.hideTextPreviews,
        kivenchatDisabled: options.kivenchatDisabled,
        directChatsDisabled: options.directChatsDisabled,
        paidMessagesOn: options.paidMessagesOn,
        payoutStatus: null,
      }),
    );
    this.userRepository = options.userRepository;
    // One handler for every event keeps them in arrival order, each finishing before the next.
    this.on(CreatorSettingsEvent, (event, emit) => this.handle(event, emit), sequential());
  }

  private async handle(
    event: CreatorSettingsEvent,
    emit: Emitter<CreatorSettingsState>,
  ): Promise<void> {
    if (event instanceof CreatorSettingsCheckPayout) {
      try {
        const status = await this.userRepository.getPayoutStatus(this.uid);
        emit(this.state.copyWith({ payoutStatus: status }));
      } catch {
        // An unknown status is shown as none.
      }
      return;
    }
    if (!(event instanceof CreatorSettingsSwitchEvent)) return;
    const analytics = this.options.productAnalytics ?? globals.amplitudeAnalytics;
    analytics
      ?.track(event.analyticsEvent, { toggled_to: event.toggledTo(event.value) })
      .catch(globals.reportError);
    const before = this.state[event.field];
    emit(this.state.copyWith({ [event.field]: event.value }));
    try {
      await this.userRepository.updateUser(this.uid, event.stored(event.value));
    } catch (error) {
      // The switch must show what is stored, or a creator believes a protection is on.
      emit(this.state.copyWith({ [event.field]: before }));
      const message = error instanceof Error && error.message !== '' ? error.message : '';
      this.options.onWriteFailed?.(
        message === '' ? SWITCH_WRITE_FAILED : `${SWITCH_WRITE_FAILED}\n\n${message}`,
      );
    }
  }
}
