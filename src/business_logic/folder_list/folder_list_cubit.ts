import { Cubit } from '@bloc';
import type { PostFolder } from '@data/model/post_folder';
import type { UserObject } from '@data/model/user_object';
import type { UserRepository } from '@data/repository/user_repository';
import * as globals from '@globals';
import type { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppUserFetched } from '@logic/main_app/main_app_event';
import type { ProductAnalytics } from '@platform/product_analytics';

import {
  FolderListInitial,
  FolderListLoading,
  FolderListLoadSuccess,
  type FolderListState,
} from './folder_list_state';

/** The folder chips and the post composer only read; the management screen also writes. */
export type FolderListRepository = Pick<UserRepository, 'getFolders'> &
  Partial<Pick<UserRepository, 'addFolder' | 'updateFolder' | 'deleteFolder' | 'reorderFolders'>>;

/** At most this many folders; a count of 16 refuses a new one. */
export const MAX_FOLDERS = 16;

/**
 * Where a folder moves when a drag takes it from `oldIndex` to `newIndex` (the new index counts
 * positions before the removal, as reorderable lists report it).
 */
export function reorderedFolders<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  const next = [...list];
  const [moved] = next.splice(oldIndex, 1);
  if (moved === undefined) return next;
  next.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved);
  return next;
}

/** The post folders of one creator, in the creator's order. */
export class FolderListCubit extends Cubit<FolderListState> {
  constructor(
    readonly user: UserObject,
    private readonly userRepository: FolderListRepository,
    /** The app-wide user state holder; the folder changes ask it for a fresh user. */
    readonly mainAppBloc?: Pick<MainAppBloc, 'add'>,
    private readonly productAnalytics?: Pick<ProductAnalytics, 'track'>,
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

  async addFolder(name: string): Promise<void> {
    this.emit(new FolderListLoading());
    this.track('add_folder_action');
    await this.writer('addFolder')(this.user.uid, name);
    this.refreshUser();
  }

  async updateFolder(folder: PostFolder): Promise<void> {
    this.track('update_folder_action');
    this.emit(new FolderListLoading());
    await this.writer('updateFolder')(this.user.uid, folder);
    this.refreshUser();
  }

  /** Posts filed in the folder keep its id. */
  async deleteFolder(folderId: string): Promise<void> {
    this.track('delete_folder_action');
    this.emit(new FolderListLoading());
    await this.writer('deleteFolder')(this.user.uid, folderId);
    this.refreshUser();
  }

  /** Works on the loaded list only; see `reorderedFolders` for where the folder lands. */
  async reorderFolders(oldIndex: number, newIndex: number): Promise<void> {
    const s = this.state;
    if (!(s instanceof FolderListLoadSuccess)) return;
    const folders = reorderedFolders(s.folders, oldIndex, newIndex);
    this.emit(new FolderListLoading());
    await this.writer('reorderFolders')(this.user.uid, folders);
    this.refreshUser();
  }

  private writer<K extends 'addFolder' | 'updateFolder' | 'deleteFolder' | 'reorderFolders'>(
    name: K,
  ): UserRepository[K] {
    const method = this.userRepository[name];
    if (method === undefined) throw new Error(`FolderListCubit was built without ${name}`);
    return method.bind(this.userRepository) as UserRepository[K];
  }

  /** The changed list shows once the app-wide user is read again (with its spinner). */
  private refreshUser(): void {
    this.mainAppBloc?.add(new MainAppUserFetched(true));
  }

  private track(event: string): void {
    const analytics =
      this.productAnalytics ??
      (globals.amplitudeAnalytics as Pick<ProductAnalytics, 'track'> | undefined);
    analytics?.track(event).catch(globals.reportError);
  }
}
