import { Equatable } from '@bloc';
import { type JsonMap, optText, readStoredTime, readText, readTextListStrict } from './read';

export interface FanGroupFields {
  /**
   * The document id; empty for a group not saved yet. Saving an empty-id group adds a document;
   * any other id names the one to update.
   */
  readonly id: string;
  readonly name: string | undefined;
  /** Last save, stored-time form. */
  readonly timestamp: number;
  readonly uids: readonly string[];
  /** "only" or "exclude" ("unknown" when the editor's list type was neither). */
  readonly type: string;
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the class below to give it the fields of FanGroupFields
export interface FanGroupEntity extends FanGroupFields {}

/** A creator's fan group: "users-private"/creatorUid/"fan_groups"/groupId. */
export class FanGroupEntity extends Equatable {
  constructor(f: FanGroupFields) {
    super();
    Object.assign(this, f);
  }

  /** Reads a group map into which the reader has put the document id under "id". */
  static fromJson(json: JsonMap): FanGroupEntity {
    return new FanGroupEntity({
      id: readText(json, 'id'),
      name: optText(json, 'name'),
      timestamp: readStoredTime(json, 'timestamp'),
      uids: readTextListStrict(json, 'uids'),
      type: readText(json, 'type'),
    });
  }

  /** The stored map; the id names the document and is never stored in it. */
  toJson(): JsonMap {
    return {
      name: this.name ?? null,
      uids: [...this.uids],
      type: this.type,
      timestamp: this.timestamp,
    };
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.uids, this.type, this.timestamp];
  }

  override toString(): string {
    return `FanGroupEntity { id: ${this.id}, name: ${this.name ?? null} }`;
  }
}
