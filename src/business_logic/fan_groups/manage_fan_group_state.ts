/*
 * Models the editing of one fan group as three states: nothing loaded, the fields being edited,
 * and the group once written. An edit builds a new loaded state through copyWith instead of
 * changing the current one. The props of a state list the fields that tell it from another of its
 * class.
 */
import { Equatable } from '@bloc';
import type { FanGroup } from '@data/model/fan_group';
import type { UserObject } from '@data/model/user_object';

export abstract class ManageFanGroupState extends Equatable {}

export class ManageFanGroupInitial extends ManageFanGroupState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ManageFanGroupLoadSuccess extends ManageFanGroupState {
  constructor(
    /** Empty for a group not stored yet. */
    readonly id: string,
    /** A label of the editor's type table ("unknown" included). */
    readonly listType: string,
    readonly usersInList: readonly UserObject[],
    readonly groupName: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.listType, this.usersInList, this.groupName];
  }

  /**
   * A field left out keeps its value, but an empty string or list replaces it, since ?? falls back
   * only on null or undefined. The id cannot be changed here.
   */
  copyWith(changes: {
    groupName?: string;
    listType?: string;
    usersInList?: readonly UserObject[];
  }): ManageFanGroupLoadSuccess {
    return new ManageFanGroupLoadSuccess(
      this.id,
      changes.listType ?? this.listType,
      changes.usersInList ?? this.usersInList,
      changes.groupName ?? this.groupName,
    );
  }
}

/** The group just written; the editor closes with it. */
export class ManageFanGroupSubmitted extends ManageFanGroupState {
  constructor(readonly group: FanGroup) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.group];
  }
}
