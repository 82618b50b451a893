/*
 * Turns the signed-in user's private document into a read-only value and back into a map under the
 * stored snake_case keys. `fromSnapshot` and `empty` both end in `fromJson`, the one place where
 * keys are read and an absent limit is filled in. That limit comes from the document, then the
 * caller, then the app's configuration, in that order. Two instances are compared through the list
 * that `props` returns.
 */
import { Equatable } from '@bloc';
import { maxLockedPriceDollars as configuredMaxLockedPrice } from '@globals';
import {
  type JsonMap,
  MISSING_DOCUMENT,
  optReal,
  readBool,
  readInt,
  readReal,
  readText,
  type SnapshotLike,
  snapshotDataOrMissing,
} from './read';

export interface UserPrivateEntityFields {
  /** Dollars. */
  readonly maxLockPriceUSD: number;
  readonly email: string;
  readonly expressAcct: string;
  /** Dollars. */
  readonly grossEarnings: number;
  readonly promo: string;
  readonly stripeCustomerId: string;
  readonly badgeNumUnreadNotifs: number;
  readonly badgeNumUnreadConvos: number;
  /** Non-empty when a phone number is on file. */
  readonly encryptedPhone: string;
  readonly enable2fa: boolean;
  readonly coins: number;
  readonly secretCode: string;
  readonly exists: boolean;
}

/**
 * Carries the limit to use when the document has none; a stored limit still wins over it.
 */
type LimitOption = { readonly maxLockedPriceDollars?: number };

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the class below to give it the fields of UserPrivateEntityFields
export interface UserPrivateEntity extends UserPrivateEntityFields {}

/** Mirror of the signed-in user's private document ("users-private"/uid). */
export class UserPrivateEntity extends Equatable {
  constructor(f: UserPrivateEntityFields) {
    super();
    // The merged interface declares the fields without creating them, so this copy is what puts
    // the values on the instance. It has to follow `super()`, because `this` can't be used
    // earlier.
    Object.assign(this, f);
  }

  /**
   * A user without a limit of their own keeps the configured `maxLockedPriceDollars` as it is
   * at this moment; a caller may pass the limit it wants instead.
   */
  static fromJson(json: JsonMap, options: LimitOption = {}): UserPrivateEntity {
    // `??` falls through only on null or undefined, so a stored limit of 0 stays 0. With no stored
    // limit and an option of 50, the result is 50.
    return new UserPrivateEntity({
      maxLockPriceUSD:
        optReal(json, 'max_lock_price_usd_user') ??
        options.maxLockedPriceDollars ??
        configuredMaxLockedPrice,
      email: readText(json, 'email'),
      expressAcct: readText(json, 'express_acct'),
      grossEarnings: readReal(json, 'gross_earnings'),
      promo: readText(json, 'promo'),
      stripeCustomerId: readText(json, 'stripe_customer_id'),
      badgeNumUnreadNotifs: readInt(json, 'badge_num_unread_notifs'),
      badgeNumUnreadConvos: readInt(json, 'badge_num_unread_convos'),
      encryptedPhone: readText(json, 'encrypted_phone'),
      enable2fa: readBool(json, 'enable_2fa'),
      coins: readInt(json, 'coins'),
      secretCode: readText(json, 'secret_code'),
      exists: readBool(json, 'exists', true),
    });
  }

  /** A missing document reads as {"exists": false}. */
  static fromSnapshot(snapshot: SnapshotLike, options: LimitOption = {}): UserPrivateEntity {
    return UserPrivateEntity.fromJson(snapshotDataOrMissing(snapshot), options);
  }

  static empty(options: LimitOption = {}): UserPrivateEntity {
    return UserPrivateEntity.fromJson(MISSING_DOCUMENT, options);
  }

  /**
   * `exists` is left out, and the limit is written as already resolved: for a user with none
   * stored, the map holds the fallback value.
   */
  toJson(): JsonMap {
    return {
      max_lock_price_usd_user: this.maxLockPriceUSD,
      email: this.email,
      express_acct: this.expressAcct,
      gross_earnings: this.grossEarnings,
      promo: this.promo,
      stripe_customer_id: this.stripeCustomerId,
      badge_num_unread_convos: this.badgeNumUnreadConvos,
      badge_num_unread_notifs: this.badgeNumUnreadNotifs,
      encrypted_phone: this.encryptedPhone,
      enable_2fa: this.enable2fa,
      secret_code: this.secretCode,
      coins: this.coins,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.maxLockPriceUSD,
      this.email,
      this.expressAcct,
      this.grossEarnings,
      this.promo,
      this.stripeCustomerId,
      this.badgeNumUnreadConvos,
      this.badgeNumUnreadNotifs,
      this.encryptedPhone,
      this.enable2fa,
      this.secretCode,
    ];
  }

  /**
   * Prints the email alone, which keeps the secret code and the encrypted phone out of the text.
   */
  override toString(): string {
    return `UserPrivateEntity { email: ${this.email} }`;
  }
}
