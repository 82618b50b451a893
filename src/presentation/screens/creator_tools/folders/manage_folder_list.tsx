/*
 * Shows the creator's post folders and lets them be added, renamed, deleted and reordered. One
 * cubit holds the list and a second, built on the first, runs the naming: a press asks it to open,
 * its open state makes the view show the name dialog, and the answer goes back to it. Deleting and
 * reordering go straight to the list cubit. Failed calls are passed to reportError, while naming
 * errors reach the user as a dialog.
 */
import { useBloc, useBlocListener, useBlocState, useRepository } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import { reportError } from '@globals';
import { FolderListCubit, MAX_FOLDERS } from '@logic/folder_list/folder_list_cubit';
import { FolderListLoadSuccess } from '@logic/folder_list/folder_list_state';
import { FolderNameCubit } from '@logic/folder_list/folder_name_cubit';
import { FolderNameError, FolderNameOpen } from '@logic/folder_list/folder_name_state';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { useRouterContext } from '@logic/util/router';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { BackTitleBar } from '@ui/components/appbars/back_title_bar';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { Dialogs } from '@ui/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { FloatingAddButton, toolStyles, useSignedIn } from '../tool_parts';
import { folderNameDialog } from './folder_name_dialog';
import { ManageFolderListTile } from './manage_folder_list_tile';

/**
 * The number is written out in the text, while the check uses MAX_FOLDERS, so a new limit has to
 * be changed in both places.
 */
export const TOO_MANY_FOLDERS = 'You may only have up to 16 folders!';

/** The creator's post folders: add, rename, delete and reorder. */
export function ManageFolderList(): React.JSX.Element {
  // Without a signed-in user the title bar still shows, with nothing below it.
  const signedIn = useSignedIn();
  const theme = useQbTheme();
  return (
    <View
      testID="manage_folders"
      style={[toolStyles.screen, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <BackTitleBar title="Folders" testID="manage_folders.title_bar" />
      {/* Built anew for every fresh user record: the re-read after a change shows the new list. */}
      {signedIn && <Body key={signedIn.user.uid} user={signedIn.user} />}
    </View>
  );
}

/**
 * Creates and owns both cubits and closes them on unmount; the view only uses them.
 */
function Body({ user }: { readonly user: UserObject }) {
  const users = useRepository(RepositoryKeys.user);
  const mainApp = useBloc(MainAppBloc);
  const [list] = useState(() => new FolderListCubit(user, users, mainApp));
  // Takes the list cubit as its argument, so it has to be created after it.
  const [names] = useState(() => new FolderNameCubit(list));
  useEffect(() => {
    list.loadFolders().catch(reportError);
    return () => {
      // The name cubit goes first because it was built on the list cubit; closing in this order
      // never leaves it open on top of a closed list.
      void names.close();
      void list.close();
    };
  }, [list, names]);
  return <ManageFolderListView list={list} names={names} />;
}

/**
 * Any state other than a successful load shows the spinner. The listener is registered above that
 * return, so it runs in every render, as React requires of hooks.
 */
export function ManageFolderListView({
  list,
  names,
}: {
  readonly list: FolderListCubit;
  readonly names: FolderNameCubit;
}): React.JSX.Element {
  const context = useRouterContext();
  const theme = useQbTheme();
  const state = useBlocState(list);
  useBlocListener(names, (s) => {
    // The folder travels in the state: undefined for a new one, which also makes the dialog say
    // "New". The answer goes to updateFolderName together with that same folder, and an undefined
    // answer is passed on too, so the cubit hears of a cancelled dialog as well. The single catch
    // covers both the dialog and the update.
    if (s instanceof FolderNameOpen) {
      folderNameDialog(context, s.folder?.name)
        .then((name) => names.updateFolderName(s.folder, name))
        .catch(reportError);
    } else if (s instanceof FolderNameError) {
      Dialogs.showErrorDialog(context, s.message).catch(reportError);
    }
  });
  if (!(state instanceof FolderListLoadSuccess)) {
    return (
      <View style={toolStyles.centred}>
        <LoadingIndicator testID="manage_folders.loading" />
      </View>
    );
  }
  const add = (): void => {
    // The limit is tested before the dialog opens, so nobody types a name that cannot be used.
    // With a limit of 16, a creator with 15 folders gets the dialog and one with 16 gets the
    // error.
    if (state.folders.length < MAX_FOLDERS) names.openFolderDialog(undefined);
    else Dialogs.showErrorDialog(context, TOO_MANY_FOLDERS).catch(reportError);
  };
  // Rows get their current index and the folder count, which they need to work out where a drag
  // ends. The positions they report go unchanged to reorderFolders, which must therefore count the
  // new index as dropIndex does.
  return (
    <View style={toolStyles.screen}>
      {state.folders.length === 0 ? (
        <View style={toolStyles.centred}>
          <Text
            testID="manage_folders.empty"
            style={[toolStyles.emptyText, { color: theme.colorScheme.onPrimary }]}
          >
            No folders yet, create one by hitting the plus below!
          </Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={{ paddingBottom: 100 }}>
          {state.folders.map((folder, i) => (
            <ManageFolderListTile
              key={folder.id ?? String(i)}
              folder={folder}
              index={i}
              count={state.folders.length}
              onEdit={() => names.openFolderDialog(folder)}
              onDelete={() =>
                Dialogs.showCustomConfirmDialog(
                  context,
                  'Deleting Folder',
                  `Are you sure you want to delete the folder named "${folder.name ?? ''}"?`,
                  () => list.deleteFolder(folder.id ?? '').catch(reportError),
                  { customConfirmText: 'DELETE' },
                )
              }
              onMoved={(from, to) => list.reorderFolders(from, to).catch(reportError)}
            />
          ))}
        </ScrollView>
      )}
      <FloatingAddButton testID="manage_folders.add" label="New folder" onPress={add} />
    </View>
  );
}
