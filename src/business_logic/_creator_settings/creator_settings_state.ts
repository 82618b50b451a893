/*
 * Holds one read-only snapshot of the creator settings switches and the payout status. Changes go
 * through copyWith, which builds a new snapshot from the current fields and the overrides, while
 * props supplies the values for equality. A new field has to be added to the interface, the
 * constructor, fields() and props together.
 */
import { Equatable } from '@bloc';

export interface CreatorSettingsFields {
  readonly watermarksOn: boolean;
  readonly multimonthOn: boolean;
  readonly hideTextPreviews: boolean;
  /** Switch position: true means the creator's Kivenchat is on. */
  readonly kivenchatDisabled: boolean;
  /** Switch position: true means direct messages are on. */
  readonly directChatsDisabled: boolean;
  readonly paidMessagesOn: boolean;
  readonly payoutStatus: string | null;
}

/**
 * Derived by exclusion, so a field added to the interface counts as a switch unless it is excluded
 * here too.
 */
export type CreatorSwitchField = Exclude<keyof CreatorSettingsFields, 'payoutStatus'>;

export class CreatorSettingsState extends Equatable implements CreatorSettingsFields {
  readonly watermarksOn: boolean;
  readonly multimonthOn: boolean;
  readonly hideTextPreviews: boolean;
  readonly kivenchatDisabled: boolean;
  readonly directChatsDisabled: boolean;
  readonly paidMessagesOn: boolean;
  readonly payoutStatus: string | null;

  constructor(f: CreatorSettingsFields) {
    super();
    this.watermarksOn = f.watermarksOn;
    this.multimonthOn = f.multimonthOn;
    this.hideTextPreviews = f.hideTextPreviews;
    this.kivenchatDisabled = f.kivenchatDisabled;
    this.directChatsDisabled = f.directChatsDisabled;
    this.paidMessagesOn = f.paidMessagesOn;
    this.payoutStatus = f.payoutStatus;
  }

  copyWith(changes: Partial<CreatorSettingsFields>): CreatorSettingsState {
    // The later spread wins: { payoutStatus: null } clears the status, while leaving the key out
    // keeps the current one.
    return new CreatorSettingsState({ ...this.fields(), ...changes });
  }

  private fields(): CreatorSettingsFields {
    return {
      watermarksOn: this.watermarksOn,
      multimonthOn: this.multimonthOn,
      hideTextPreviews: this.hideTextPreviews,
      kivenchatDisabled: this.kivenchatDisabled,
      directChatsDisabled: this.directChatsDisabled,
      paidMessagesOn: this.paidMessagesOn,
      payoutStatus: this.payoutStatus,
    };
  }

  get props(): readonly unknown[] {
    // Two states that differ only in a field missing from this list would compare as equal.
    return [
      this.watermarksOn,
      this.multimonthOn,
      this.hideTextPreviews,
      this.kivenchatDisabled,
      this.directChatsDisabled,
      this.paidMessagesOn,
      this.payoutStatus,
    ];
  }
}
