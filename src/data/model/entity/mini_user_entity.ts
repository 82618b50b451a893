/*
 * Turns a small user map with snake_case keys into a typed value and back. The reading side pulls
 * six keys through the shared readers and passes them to the constructor, which copies them onto
 * the instance. Writing uses the same six keys, and props hands the six values to Equatable for
 * comparison by value.
 */
import { Equatable } from '@bloc';
import { type JsonMap, readBool, readText, readTextListLenient } from './read';

export interface MiniUserFields {
  readonly profileThumbnailDownloadURL: string;
  readonly displayName: string;
  readonly uid: string;
  readonly username: string;
  readonly verified: boolean;
  readonly blocked: readonly string[];
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the class below to give it the fields of MiniUserFields
export interface MiniUserEntity extends MiniUserFields {}

/** The compact user map embedded in other documents (a message's reactions above all). */
export class MiniUserEntity extends Equatable {
  constructor(f: MiniUserFields) {
    super();
    // The merged interface only declares the fields for the type checker, so this copy is what
    // creates them at run time.
    Object.assign(this, f);
  }

  static fromJson(json: JsonMap): MiniUserEntity {
    return new MiniUserEntity({
      profileThumbnailDownloadURL: readText(json, 'profpic_thumbnail_url'),
      displayName: readText(json, 'display_name'),
      uid: readText(json, 'uid'),
      username: readText(json, 'username'),
      verified: readBool(json, 'verified'),
      blocked: readTextListLenient(json, 'blocked'),
    });
  }

  toJson(): JsonMap {
    // The blocked list is copied, so a caller may change the returned list without touching this
    // entity.
    return {
      profpic_thumbnail_url: this.profileThumbnailDownloadURL,
      display_name: this.displayName,
      uid: this.uid,
      username: this.username,
      verified: this.verified,
      blocked: [...this.blocked],
    };
  }

  get props(): readonly unknown[] {
    return [
      this.profileThumbnailDownloadURL,
      this.displayName,
      this.uid,
      this.username,
      this.verified,
      this.blocked,
    ];
  }

  override toString(): string {
    return `UserEntity { id: ${this.uid}, display: ${this.displayName}, username: ${this.username} }`;
  }
}
