/*
 * Copies a private user entity into a readonly record through fromEntity, the one route to the
 * private constructor. Values are carried over as they come, with no conversion or check, so a
 * changed balance or badge count needs a new record.
 */
import type { UserPrivateEntity } from './entity/user_private_entity';

/** The signed-in user's private record; compares by identity and never changes once built. */
export class UserPrivateObject {
  /** Dollars. */
  readonly maxLockPriceUSD: number;
  /** Dollars. */
  readonly grossEarnings: number;
  readonly promoCode: string;
  readonly badgeNumUnreadNotifs: number;
  readonly badgeNumUnreadConvos: number;
  readonly encryptedPhone: string;
  readonly enable2fa: boolean;
  readonly coins: number;
  readonly secretCode: string;

  private constructor(e: UserPrivateEntity) {
    this.maxLockPriceUSD = e.maxLockPriceUSD;
    this.grossEarnings = e.grossEarnings;
    // The one renamed field: the entity calls it `promo`.
    this.promoCode = e.promo;
    this.badgeNumUnreadNotifs = e.badgeNumUnreadNotifs;
    this.badgeNumUnreadConvos = e.badgeNumUnreadConvos;
    // Stays in the form the entity holds; nothing is decrypted here.
    this.encryptedPhone = e.encryptedPhone;
    this.enable2fa = e.enable2fa;
    this.coins = e.coins;
    this.secretCode = e.secretCode;
  }

  static fromEntity(entity: UserPrivateEntity): UserPrivateObject {
    return new UserPrivateObject(entity);
  }
}
