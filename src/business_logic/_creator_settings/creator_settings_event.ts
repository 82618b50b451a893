/*
 * Models each change on the creator settings screen as an event object. A switch event ties the
 * switch position to the state field it moves, the analytics event to log, and two mappings: the
 * user values to store and the boolean to report. The two mappings have to agree, so a key that
 * stores the negation is negated in both. The last event carries no data.
 */
import type { UpdateUserValues } from '@data/repository/user_repository';

import type { CreatorSwitchField } from './creator_settings_state';

export abstract class CreatorSettingsEvent {}

/** A flip of one of the six switches; `value` is the switch's new position. */
export abstract class CreatorSettingsSwitchEvent extends CreatorSettingsEvent {
  constructor(readonly value: boolean) {
    super();
  }
  /**
   * Typed by the state's own switch fields, so a subclass naming a field that the state lacks does
   * not compile.
   */
  abstract readonly field: CreatorSwitchField;
  abstract readonly analyticsEvent: string;
  /** The stored key's value for the position (some keys store the negation). */
  abstract stored(value: boolean): UpdateUserValues;
  /** What "toggled_to" reports: the value that will be stored. */
  abstract toggledTo(value: boolean): boolean;
}

export class CreatorSettingsWatermarkUpdated extends CreatorSettingsSwitchEvent {
  readonly field = 'watermarksOn';
  readonly analyticsEvent = 'watermarks_toggled_action';
  stored(v: boolean): UpdateUserValues {
    return { watermarksOn: v };
  }
  toggledTo(v: boolean): boolean {
    return v;
  }
}

export class CreatorSettingsTextProtectUpdated extends CreatorSettingsSwitchEvent {
  readonly field = 'hideTextPreviews';
  readonly analyticsEvent = 'hide_text_previews_toggled_action';
  stored(v: boolean): UpdateUserValues {
    // The stored key differs from the state field: hideTextPreviews is saved as textProtect,
    // without negation.
    return { textProtect: v };
  }
  toggledTo(v: boolean): boolean {
    return v;
  }
}

export class CreatorSettingsKivenchatDisabledUpdated extends CreatorSettingsSwitchEvent {
  readonly field = 'kivenchatDisabled';
  readonly analyticsEvent = 'kivenchat_disabled_toggled_action';
  stored(v: boolean): UpdateUserValues {
    // The position means "on" while the key means "disabled", so moving the switch to true stores
    // false.
    return { kivenchatDisabled: !v };
  }
  toggledTo(v: boolean): boolean {
    return !v;
  }
}

export class CreatorSettingsDirectChatsDisabledUpdated extends CreatorSettingsSwitchEvent {
  readonly field = 'directChatsDisabled';
  readonly analyticsEvent = 'dms_disabled_toggled_action';
  stored(v: boolean): UpdateUserValues {
    return { directChatsDisabled: !v };
  }
  toggledTo(v: boolean): boolean {
    return !v;
  }
}

export class CreatorSettingsPaidMessagesUpdated extends CreatorSettingsSwitchEvent {
  readonly field = 'paidMessagesOn';
  readonly analyticsEvent = 'paid_messages_toggled_action';
  stored(v: boolean): UpdateUserValues {
    return { paidMessages: v };
  }
  toggledTo(v: boolean): boolean {
    return v;
  }
}

export class CreatorSettingsMultimonthUpdated extends CreatorSettingsSwitchEvent {
  readonly field = 'multimonthOn';
  readonly analyticsEvent = 'multimonth_toggled_action';
  stored(v: boolean): UpdateUserValues {
    // Turning the switch on (true) stores multimonthDisabled as false, and toggledTo reports that
    // same false.
    return { multimonthDisabled: !v };
  }
  toggledTo(v: boolean): boolean {
    return !v;
  }
}

export class CreatorSettingsCheckPayout extends CreatorSettingsEvent {}
