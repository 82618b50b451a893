import { FanGroupEntity, type FanGroupFields } from './entity/fan_group_entity';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the class below to give it the fields of FanGroupFields
export interface FanGroup extends FanGroupFields {}

/** A creator's group of fans as the app holds it; compares by identity. */
export class FanGroup {
  constructor(f: FanGroupFields) {
    Object.assign(this, f);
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
