/*
 * Requests a folder name dialog and turns the name it returns into an add or a rename on the
 * folder list. The name passes the length check, then the reserved word, then the comparison with
 * the loaded folders; the first failure emits an error and nothing is written. Without a folder
 * the name creates one, otherwise it renames that folder.
 */
import { Cubit } from '@bloc';
import { PostFolder } from '@data/model/post_folder';

import type { FolderListCubit } from './folder_list_cubit';
import { FolderListLoadSuccess } from './folder_list_state';
import {
  FolderNameError,
  FolderNameInitial,
  FolderNameOpen,
  type FolderNameState,
} from './folder_name_state';

export const FOLDER_NAME_MAX_LENGTH = 32;
export const FOLDER_NAME_TOO_LONG = 'Folder names must be no longer than 32 characters!';
export const FOLDER_NAME_ALL = 'Folder name cannot be "All"!';
export const FOLDER_NAME_TAKEN = 'A folder with that name already exists!';

/** Asks for the name dialog and checks the name it gives back. */
export class FolderNameCubit extends Cubit<FolderNameState> {
  /**
   * Raised before each open or error state, so the same message twice in a row still gives two
   * different states.
   */
  private requests = 0;

  constructor(
    private readonly folderList: Pick<FolderListCubit, 'state' | 'addFolder' | 'updateFolder'>,
  ) {
    super(new FolderNameInitial());
  }

  openFolderDialog(folder?: PostFolder): void {
    this.requests += 1;
    this.emit(new FolderNameOpen(folder, this.requests));
  }

  /** Names are not trimmed; the length counts UTF-16 code units. */
  async updateFolderName(folder: PostFolder | undefined, name: string | undefined): Promise<void> {
    if (name === undefined) return;
    if (name.length > FOLDER_NAME_MAX_LENGTH) return this.error(FOLDER_NAME_TOO_LONG);
    if (name.toLowerCase() === 'all') return this.error(FOLDER_NAME_ALL);
    const list = this.folderList.state;
    // Duplicates can be checked only against a loaded list; in other states the name is dropped
    // without an error.
    if (!(list instanceof FolderListLoadSuccess)) return;
    const lower = name.toLowerCase();
    if (list.folders.some((f) => (f.name ?? '').toLowerCase() === lower)) {
      return this.error(FOLDER_NAME_TAKEN);
    }
    if (folder === undefined) await this.folderList.addFolder(name);
    else await this.folderList.updateFolder(new PostFolder(folder.id, name));
  }

  private error(message: string): void {
    this.requests += 1;
    this.emit(new FolderNameError(message, this.requests));
  }
}
