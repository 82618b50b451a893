import { Cubit, Equatable } from '@bloc';
import * as globals from '@globals';
import type { ProductAnalytics } from '@platform/product_analytics';

export class SettingsSwitchSuccess extends Equatable {
  constructor(readonly value: boolean) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.value];
  }
}

export class SettingsSwitchError extends Equatable {
  constructor(readonly message: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.message];
  }
}

export type SettingsSwitchState = SettingsSwitchSuccess | SettingsSwitchError;

/** Writes one field of a user document ("users-public" or "users-private"), nothing else. */
export type UserFieldWriter = (
  record: 'public' | 'private',
  uid: string,
  field: string,
  value: boolean,
) => Promise<void>;

export const writeUserField: UserFieldWriter = async (record, uid, field, value) => {
  const ref = record === 'public' ? globals.userPublicDoc(uid) : globals.userPrivateDoc(uid);
  await ref.update({ [field]: value });
};

export interface SettingsSwitchDeps {
  readonly write?: UserFieldWriter;
  readonly productAnalytics?: Pick<ProductAnalytics, 'track'>;
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

interface SwitchSpec {
  readonly event: string;
  readonly record: 'public' | 'private';
  readonly field: string;
  /** The privacy switches store the opposite of what they show. */
  readonly stored: (shown: boolean) => boolean;
}

/** A settings switch: shows the new value at once, then writes it; a failure empties the row. */
abstract class SettingsSwitchCubit extends Cubit<SettingsSwitchState> {
  protected abstract readonly spec: SwitchSpec;

  constructor(
    value: boolean,
    protected readonly deps: SettingsSwitchDeps = {},
  ) {
    super(new SettingsSwitchSuccess(value));
  }

  protected track(shown: boolean): Promise<void> {
    const analytics = this.deps.productAnalytics ?? globals.amplitudeAnalytics;
    return analytics.track(this.spec.event, { toggled_to: this.spec.stored(shown) });
  }

  protected write(uid: string, shown: boolean): Promise<void> {
    return (this.deps.write ?? writeUserField)(
      this.spec.record,
      uid,
      this.spec.field,
      this.spec.stored(shown),
    );
  }

  protected fail(error: unknown): void {
    if (!this.isClosed) this.emit(new SettingsSwitchError(failureText(error)));
  }
}

/** Log, show, write: the order of the two privacy switches. */
abstract class PrivacySwitchCubit extends SettingsSwitchCubit {
  protected async toggle(value: boolean, uid: string): Promise<void> {
    // Analytics failing or slow must not hold back the setting.
    this.track(value).catch(() => undefined);
    this.emit(new SettingsSwitchSuccess(value));
    try {
      await this.write(uid, value);
    } catch (error) {
      this.fail(error);
    }
  }
}

/** "Allow others to follow you": stores "disallow_new_followers" as the opposite. */
export class DisallowNewFollowersCubit extends PrivacySwitchCubit {
  protected readonly spec: SwitchSpec = {
    event: 'disallow_new_followers_toggle_action',
    record: 'public',
    field: 'disallow_new_followers',
    stored: (shown) => !shown,
  };

  toggleDisallowNewFollowers(value: boolean, uid: string): Promise<void> {
    return this.toggle(value, uid);
  }
}

/** "Allow others to send you free invites": stores "disallow_inbound_invites" as the opposite. */
export class DisallowNewInvitesCubit extends PrivacySwitchCubit {
  protected readonly spec: SwitchSpec = {
    event: 'disallow_new_invites_toggle_action',
    record: 'public',
    field: 'disallow_inbound_invites',
    stored: (shown) => !shown,
  };

  toggleDisallowNewInvites(value: boolean, uid: string): Promise<void> {
    return this.toggle(value, uid);
  }
}

/** Two-step sign-in: stores "enable_2fa" as shown; shows first, then logs and writes. */
export class ToggleTwoFaCubit extends SettingsSwitchCubit {
  protected readonly spec: SwitchSpec = {
    event: 'two_fa_toggled_action',
    record: 'private',
    field: 'enable_2fa',
    stored: (shown) => shown,
  };

  async toggleTwoFa(value: boolean, uid: string): Promise<void> {
    this.emit(new SettingsSwitchSuccess(value));
    try {
      await this.track(value);
      await this.write(uid, value);
    } catch (error) {
      this.fail(error);
    }
  }
}
