/*
 * Lets a creator put a post into folders, or take it out, from a page that the sheet button leads
 * to. The page waits for the signed-in user, then FolderListScope provides a FolderListCubit that
 * loads that user's folders, and the view beneath it reads the result. Which folders are ticked
 * comes from the post held by the card's PostItemCubit, not from local state. A tap therefore
 * sends the cubit the whole new id list, and the ticks move once the cubit emits a post with other
 * folders.
 */
import { BlocProvider, useBloc, useBlocState, useRepository } from '@bloc';
import type { PostFolder } from '@data/model/post_folder';
import type { UserObject } from '@data/model/user_object';
import { FolderListCubit } from '@logic/folder_list/folder_list_cubit';
import { FolderListLoadSuccess } from '@logic/folder_list/folder_list_state';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import type { PostItemCubit } from '@logic/post_item/post_item_cubit';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { BackTitleBar } from '@ui/components/appbars/back_title_bar';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { PostBottomSheetItem } from '@ui/components/common/post_sheet_buttons';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

const kChosenColor = '#4AC579';

export function AddFoldersToPostButton({
  onTap,
}: {
  readonly onTap: () => void;
}): React.JSX.Element {
  return (
    <PostBottomSheetItem
      testID="post_sheet.folders"
      icon={Streamline.photo}
      label="Add to folders"
      onTap={onTap}
    />
  );
}

/** The ids of the flagged folders, in the creator's folder order, after flipping flag `i`. */
export function folderIdsAfterToggle(
  folders: readonly PostFolder[],
  flags: readonly boolean[],
  i: number,
): string[] {
  // Flags and folders are matched by index, so both must have the same length and order. With
  // folders a, b, c, flags true, false, false and i = 1, next becomes true, true, false and the
  // result is a, b. Tapping index 0 instead gives an empty list. The input array is left untouched
  // because map builds a new one.
  const next = flags.map((f, j) => (j === i ? !f : f));
  return folders.filter((_, j) => next[j] === true).map((f) => f.id ?? '');
}

/** The creator's folders, each toggled in or out of the post through the card's cubit. */
export function AddFoldersToPost({ cubit }: { readonly cubit: PostItemCubit }): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  // FolderListCubit needs a user to be built, so the list is mounted only once the main app state
  // carries one; until then the title bar stands over an empty view and the viewer can still go
  // back.
  const main = useBlocState(useBloc(MainAppBloc));
  return (
    <View testID="add_folders" style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}>
      <BackTitleBar title="Add to Folders" onBack={() => QuilbeckRouter.pop(context)} />
      {main instanceof MainAppLoadSuccess ? (
        <FolderListScope user={main.user}>
          <SafeAreaView edges={['bottom', 'left', 'right']} style={{ flex: 1 }}>
            <AddFoldersToPostView cubit={cubit} />
          </SafeAreaView>
        </FolderListScope>
      ) : (
        <View />
      )}
    </View>
  );
}

/**
 * Must sit above AddFoldersToPostView, which looks up FolderListCubit from the tree and would find
 * none from this page without this provider.
 */
function FolderListScope({
  user,
  children,
}: {
  readonly user: UserObject;
  readonly children: React.ReactNode;
}): React.JSX.Element {
  const users = useRepository(RepositoryKeys.user);
  const mainAppBloc = useBloc(MainAppBloc);
  return (
    <BlocProvider
      create={() => {
        const folders = new FolderListCubit(user, users, mainAppBloc);
        // Loading starts here but isn't awaited, so the cubit is handed over at once and the view
        // follows its states. The empty catch keeps a failed load from becoming an unhandled
        // rejection.
        folders.loadFolders().catch(() => undefined);
        return folders;
      }}
    >
      {children}
    </BlocProvider>
  );
}

function AddFoldersToPostView({ cubit }: { readonly cubit: PostItemCubit }): React.JSX.Element {
  const state = useBlocState(useBloc(FolderListCubit));
  // Selects just the folder ids out of the card's state, as the view has no use for the rest of
  // the post.
  const postFolders = useBlocState(cubit, (s) => s.postObject.folders);
  // Any state other than a finished load draws the spinner, so the code below can rely on
  // state.folders. The empty message has to come after this test, or it would show while folders
  // are still on their way.
  if (!(state instanceof FolderListLoadSuccess)) {
    return (
      <View testID="add_folders.loading" style={styles.box}>
        <LoadingIndicator />
      </View>
    );
  }
  const folders = state.folders;
  if (folders.length === 0) {
    return (
      <View testID="add_folders.empty" style={[styles.box, { paddingHorizontal: 50 }]}>
        <QbText
          text="No folders yet, create one in your Creator Portal!"
          variant={QbTextVariant.Body}
          textAlign="center"
        />
      </View>
    );
  }
  // Rebuilt from the post on each card state; a tap only asks for a change.
  const flags = folders.map((f) => postFolders.includes(f.id ?? ''));
  // The index serves three purposes here: it picks the flag, names the folder to flip, and leaves
  // the divider off above the first row.
  return (
    <ScrollView contentContainerStyle={{ padding: 10 }}>
      {folders.map((folder, i) => (
        <View key={folder.id ?? i}>
          {i > 0 ? <Divider /> : null}
          <AddFolderToPostListTile
            selected={flags[i] === true}
            folder={folder}
            onTap={() => void cubit.onFolderToggle(folderIdsAfterToggle(folders, flags, i))}
          />
        </View>
      ))}
    </ScrollView>
  );
}

function Divider(): React.JSX.Element {
  const theme = useQbTheme();
  return <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: theme.dividerColor }} />;
}

export function AddFolderToPostListTile({
  selected,
  folder,
  onTap,
}: {
  readonly selected: boolean;
  readonly folder: PostFolder;
  readonly onTap: () => void;
}): React.JSX.Element {
  const theme = useQbTheme();
  // Base of the row's test ids. The icon's id ends in chosen or add, so a test can read the tick
  // without comparing colours.
  const id = `add_folders.${folder.id ?? ''}`;
  // The row and its icon button are nested and share one onTap. The innermost pressable takes the
  // touch, so a tap on the icon toggles once, not twice.
  return (
    <Pressable testID={id} accessibilityState={{ selected }} style={styles.tile} onPress={onTap}>
      <View style={{ flex: 1 }}>
        <QbText text={folder.name ?? ''} variant={QbTextVariant.Small600} textAlign="left" />
      </View>
      <Pressable
        testID={`${id}.toggle`}
        accessibilityRole="button"
        accessibilityLabel={selected ? 'Remove from folder' : 'Add to folder'}
        hitSlop={8}
        onPress={onTap}
      >
        <QbIcon
          testID={`${id}.${selected ? 'chosen' : 'add'}`}
          icon={{
            codePoint: selected ? Streamline.toast : Streamline.add,
            fontFamily: 'StreamlineIcons',
          }}
          size={24}
          color={selected ? kChosenColor : theme.colorScheme.onPrimary}
        />
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { height: 100, alignItems: 'center', justifyContent: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
});
