import { Cubit } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import type { UserRepository } from '@data/repository/user_repository';
import type { MainAppBloc } from '@logic/main_app/main_app_bloc';

import {
  FolderListInitial,
  FolderListLoading,
  FolderListLoadSuccess,
  type FolderListState,
} from './folder_list_state';

export type FolderListRepository = Pick<UserRepository, 'getFolders'>;

/** The post folders of one creator, in the creator's order. */
export class FolderListCubit extends Cubit<FolderListState> {
  constructor(
    readonly user: UserObject,
    private readonly userRepository: FolderListRepository,
    /** The app-wide user state holder; the folder changes ask it for a fresh user. */
    readonly mainAppBloc?: Pick<MainAppBloc, 'add'>,
  ) {
    super(new FolderListInitial());
  }

  /**
   * Reads the folders named by the user's folder order into the user record (shared with
   * whoever else holds it) and emits them. A failed read stays loading.
   */
  async loadFolders(): Promise<void> {
    this.emit(new FolderListLoading());
    if (this.user.folderOrder.length > 0) {
      const folders = await this.userRepository.getFolders(this.user.uid, this.user.folderOrder);
      this.user.setFolders(folders);
    }
    if (!this.isClosed) this.emit(new FolderListLoadSuccess(this.user.folders));
  }
}
