/*
 * Keeps and draws the folder filter above a creator's posts. A hook creates the cubit that loads
 * the folders and holds the selected chip; the row and the check for its presence both read that
 * model, so they agree on when there is something to show. A press goes through the model, which
 * re-runs the feed's query for the folder and marks the chip. The hook must live in a component
 * that outlasts the row, because its unmount closes the cubit.
 */
import { useBloc, useBlocState, useRepository } from '@bloc';
import { PostFolder } from '@data/model/post_folder';
import type { UserObject } from '@data/model/user_object';
import { amplitudeAnalytics, reportError } from '@globals';
import { FolderListCubit } from '@logic/folder_list/folder_list_cubit';
import { FolderListLoadSuccess } from '@logic/folder_list/folder_list_state';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import type { PostsBloc } from '@logic/posts/posts_bloc';
import { fetchFolder } from '@logic/posts/folder_filter';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

/** The chip that shows every post: one shared instance, never stored. */
export const allFolder = new PostFolder('', 'All');

export interface SliverFolderListModel {
  readonly cubit: FolderListCubit;
  readonly selected: PostFolder;
  readonly select: (folder: PostFolder) => void;
}

/**
 * The folder chips' state, kept by the profile so that it outlives the chip row's cell: the
 * creator's folders, read once, and the selected chip.
 */
export function useSliverFolderList(feedBloc: PostsBloc, user: UserObject): SliverFolderListModel {
  const users = useRepository(RepositoryKeys.user);
  const mainAppBloc = useBloc(MainAppBloc);
  // The initialiser uses the first render's user; a later change of `user` keeps this cubit, so
  // another creator needs a fresh mount.
  const [cubit] = useState(() => {
    const created = new FolderListCubit(user, users, mainAppBloc);
    created.loadFolders().catch(reportError);
    return created;
  });
  // The effect does nothing on mount; the inner function is its cleanup, and `void` drops the
  // promise of closing.
  useEffect(() => () => void cubit.close(), [cubit]);
  const [selected, setSelected] = useState<PostFolder>(allFolder);
  const select = useCallback(
    (folder: PostFolder) => {
      // Tracking can neither block nor fail a selection: without analytics the whole chain is
      // skipped, and a rejection is swallowed.
      amplitudeAnalytics?.track('folder_clicked_action').catch(() => undefined);
      // The "All" chip's id becomes undefined here, so the query runs without a folder.
      fetchFolder(feedBloc, folder.id === '' ? undefined : folder.id);
      setSelected(folder);
    },
    [feedBloc],
  );
  return { cubit, selected, select };
}

/** Whether the chip row has anything to show. */
export function useHasFolderChips(model: SliverFolderListModel): boolean {
  const state = useBlocState(model.cubit);
  return state instanceof FolderListLoadSuccess && state.folders.length > 0;
}

/** The row of folder chips above a creator's feed: "All", then the folders in their order. */
export function SliverFolderList({
  model,
  testID = 'folder_chips',
}: {
  readonly model: SliverFolderListModel;
  readonly testID?: string;
}): React.JSX.Element | null {
  const state = useBlocState(model.cubit);
  const { width } = useWindowDimensions();
  const { colorScheme } = useQbTheme();
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!(state instanceof FolderListLoadSuccess) || state.folders.length === 0) return null;
  const chips = [allFolder, ...state.folders];
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {chips.map((folder) => {
        // Compared by id, not by instance, so the mark survives a reload that builds new folder
        // objects.
        const isSelected = folder.id === model.selected.id;
        const id = folder.id === '' ? 'all' : (folder.id ?? '');
        return (
          <Pressable
            key={id}
            testID={`${testID}.${id}`}
            accessibilityRole="button"
            accessibilityState={{ selected: isSelected }}
            disabled={isSelected}
            onPress={() => model.select(folder)}
            style={[
              styles.chip,
              { minWidth: width / 3, borderColor: colorScheme.secondary },
              isSelected ? { backgroundColor: colorScheme.secondary } : null,
            ]}
          >
            <QbText
              text={folder.name ?? ''}
              variant={QbTextVariant.Body600}
              color={isSelected ? '#FFFFFF' : colorScheme.secondary}
              maxLines={1}
            />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The fixed height with no growth stops the scroll view from taking spare column space; a 36-high
 * chip centred in the 50 leaves 7 above and below.
 */
const styles = StyleSheet.create({
  row: { height: 50, flexGrow: 0 },
  // The first and last chips keep the screen's usual margin from its edges.
  content: { alignItems: 'center', paddingHorizontal: 16, gap: 8 },
  chip: {
    height: 36,
    borderRadius: 30,
    borderWidth: 1,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
