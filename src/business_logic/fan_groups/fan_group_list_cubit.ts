import { Cubit } from '@bloc';
import type { FanGroup } from '@data/model/fan_group';
import type { UserRepository } from '@data/repository/user_repository';
import { reportError } from '@globals';

import {
  FanGroupListInitial,
  FanGroupListLoadSuccess,
  type FanGroupListState,
} from './fan_group_list_state';

export type FanGroupListRepository = Pick<
  UserRepository,
  'getFanGroupLists' | 'addFanToFangroup' | 'removeFanFromFangroup' | 'deleteFanGroup'
>;

/** The signed-in creator's fan groups. Each screen that shows them owns one. */
export class FanGroupListCubit extends Cubit<FanGroupListState> {
  constructor(
    private readonly userRepository: FanGroupListRepository,
    /** Where a reload that nobody waits for reports its failure. */
    private readonly onError: (error: unknown) => void = reportError,
  ) {
    super(new FanGroupListInitial());
  }

  /** Reads every group of the creator; a failed read keeps the previous state. */
  async load(creatorUid: string): Promise<void> {
    const groups = await this.userRepository.getFanGroupLists(creatorUid);
    if (!this.isClosed) this.emit(new FanGroupListLoadSuccess(groups));
  }

  /** Puts the fan into the group, then reloads without waiting. */
  async addUser(fanUid: string, creatorUid: string, groupId: string): Promise<void> {
    await this.userRepository.addFanToFangroup(fanUid, creatorUid, groupId);
    this.load(creatorUid).catch(this.onError);
  }

  /** Takes the fan out of the group, then reloads without waiting. */
  async removeUser(fanUid: string, creatorUid: string, groupId: string): Promise<void> {
    await this.userRepository.removeFanFromFangroup(fanUid, creatorUid, groupId);
    this.load(creatorUid).catch(this.onError);
  }

  /** Deletes the group; the caller reloads. */
  async deleteGroup(creatorUid: string, group: FanGroup): Promise<void> {
    await this.userRepository.deleteFanGroup(creatorUid, group);
  }
}
