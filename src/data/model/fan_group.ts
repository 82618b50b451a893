import { FanGroupEntity, type FanGroupFields } from './entity/fan_group_entity';

/** A creator's group of fans as the app holds it; compares by identity. */
export class FanGroup implements FanGroupFields {
  /** Empty for a new group: saving it adds a document; any other id names the one to update. */
  readonly id: string;
  readonly name: string | undefined;
  readonly timestamp: number;
  readonly uids: readonly string[];
  readonly type: string;

  constructor(f: FanGroupFields) {
    this.id = f.id;
    this.name = f.name;
    this.timestamp = f.timestamp;
    this.uids = f.uids;
    this.type = f.type;
  }

  static fromEntity(entity: FanGroupEntity): FanGroup {
    return new FanGroup(entity);
  }

  /** A fresh, unsaved group stamped with the current time in the stored form. */
  static newGroup(options: { now?: number } = {}): FanGroup {
    const now = options.now ?? Date.now();
    return new FanGroup({
      id: '',
      name: '',
      timestamp: 0.0 - Math.trunc(now),
      uids: [],
      type: 'only',
    });
  }

  toEntity(): FanGroupEntity {
    return new FanGroupEntity(this);
  }
}
