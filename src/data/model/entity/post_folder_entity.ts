/*
 * Turns a stored folder map or snapshot into a read-only id and name, and writes them back under
 * the same two keys; props lists both values for comparison.
 */
import { Equatable } from '@bloc';
import { type JsonMap, optText, type SnapshotLike, snapshotData } from './read';

/** A creator's post folder: "users-public"/uid/"folders"/folderId. */
export class PostFolderEntity extends Equatable {
  readonly id: string | undefined;
  readonly name: string | undefined;

  constructor(id: string | undefined, name: string | undefined) {
    super();
    this.id = id;
    this.name = name;
  }

  static fromJson(json: JsonMap): PostFolderEntity {
    return new PostFolderEntity(optText(json, 'id'), optText(json, 'folder_name'));
  }

  /**
   * The id comes from the stored "id" key, not from the snapshot's own id; a missing document
   * throws through snapshotData.
   */
  static fromSnapshot(snapshot: SnapshotLike): PostFolderEntity {
    return PostFolderEntity.fromJson(snapshotData(snapshot));
  }

  toJson(): JsonMap {
    // Unset values become null, which optText reads back as undefined.
    return { id: this.id ?? null, folder_name: this.name ?? null };
  }

  toDocument(): JsonMap {
    return this.toJson();
  }

  get props(): readonly unknown[] {
    return [this.id, this.name];
  }

  override toString(): string {
    return `PostFolderEntity { id: ${this.id ?? null}, name: ${this.name ?? null} }`;
  }
}
