/*
 * Holds the draft of one fan group between opening the editor and saving it. `load` must succeed
 * first: it turns the stored group into a loaded state, and each edit then replaces that state
 * with a changed copy. Saving builds a group from the copy, writes it and moves to the submitted
 * state. Edits and saves outside the loaded state do nothing.
 */
import { Cubit } from '@bloc';
import { FanGroup } from '@data/model/fan_group';
import type { UserObject } from '@data/model/user_object';
import type { UserRepository } from '@data/repository/user_repository';

import { FAN_GROUP_ONLY_LABEL, fanGroupTypeLabel, fanGroupTypeOf } from './fan_group_types';
import {
  ManageFanGroupInitial,
  ManageFanGroupLoadSuccess,
  ManageFanGroupSubmitted,
  type ManageFanGroupState,
} from './manage_fan_group_state';

export type ManageFanGroupRepository = Pick<UserRepository, 'getUserPublic' | 'saveFanGroup'>;

export const UNNAMED_GROUP = 'Unnamed group';

/** One fan group being created or edited; nothing is written until `saveFanGroup`. */
export class ManageFanGroupCubit extends Cubit<ManageFanGroupState> {
  constructor(
    private readonly userRepository: ManageFanGroupRepository,
    /** The clock of the save's timestamp. */
    private readonly now: () => number = Date.now,
  ) {
    super(new ManageFanGroupInitial());
  }

  /**
   * Null before the first load and after a save, so a repeated save once the first has finished
   * writes nothing.
   */
  private get loaded(): ManageFanGroupLoadSuccess | null {
    return this.state instanceof ManageFanGroupLoadSuccess ? this.state : null;
  }

  /** Reads every member's profile at once; one failed read fails the whole load. */
  async load(group: FanGroup): Promise<void> {
    // The results keep the order of `group.uids`, whichever read ends first, and saving writes the
    // members back in that order.
    const users = await Promise.all(
      group.uids.map((uid) => this.userRepository.getUserPublic(uid)),
    );
    // The editor may have been closed while the profiles were being read.
    if (this.isClosed) return;
    this.emit(
      new ManageFanGroupLoadSuccess(
        group.id,
        fanGroupTypeLabel(group.type),
        users,
        group.name ?? '',
      ),
    );
  }

  saveGroupName(text?: string): void {
    const s = this.loaded;
    if (s) this.emit(s.copyWith({ groupName: text ?? '' }));
  }

  onListTypeChanged(label?: string): void {
    const s = this.loaded;
    if (s) this.emit(s.copyWith({ listType: label ?? FAN_GROUP_ONLY_LABEL }));
  }

  addUser(user: UserObject): void {
    const s = this.loaded;
    if (!s || s.usersInList.some((u) => u.uid === user.uid)) return;
    this.emit(s.copyWith({ usersInList: [...s.usersInList, user] }));
  }

  removeUser(user: UserObject): void {
    const s = this.loaded;
    if (!s || !s.usersInList.some((u) => u.uid === user.uid)) return;
    this.emit(s.copyWith({ usersInList: s.usersInList.filter((u) => u.uid !== user.uid) }));
  }

  /** Writes the group; a failed write emits nothing, so the editor stays open with its changes. */
  async saveFanGroup(creatorUid: string): Promise<void> {
    const s = this.loaded;
    if (!s) return;
    // Only a blank name is replaced; "  VIPs " keeps its spaces. The timestamp is negated, so a
    // later save has a smaller number and ascending order puts the newest first. Subtracting from
    // 0 gives 0, not -0, for a clock at 0.
    const group = new FanGroup({
      id: s.id,
      name: s.groupName.trim() === '' ? UNNAMED_GROUP : s.groupName,
      timestamp: 0.0 - Math.trunc(this.now()),
      uids: s.usersInList.map((u) => u.uid),
      type: fanGroupTypeOf(s.listType),
    });
    await this.userRepository.saveFanGroup(creatorUid, group);
    if (!this.isClosed) this.emit(new ManageFanGroupSubmitted(group));
  }
}
