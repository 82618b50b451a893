import { useBloc, useBlocState, useRepository } from '@bloc';
import type { PostFolder } from '@data/model/post_folder';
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
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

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

/** The creator's folders, each toggled in or out of the post through its cubit. */
export function AddFoldersToPost({ cubit }: { readonly cubit: PostItemCubit }): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const users = useRepository(RepositoryKeys.user);
  const main = useBlocState(useBloc(MainAppBloc));
  const post = useBlocState(cubit, (s) => s.postObject);
  const [folders, setFolders] = useState<PostFolder[] | null>(null);
  const user = main instanceof MainAppLoadSuccess ? main.user : undefined;
  useEffect(() => {
    if (user === undefined) return;
    let live = true;
    users.getFolders(user.uid, user.folderOrder).then(
      (found) => live && setFolders(found),
      () => live && setFolders([]),
    );
    return () => {
      live = false;
    };
  }, [user, users]);
  const toggle = (id: string): void => {
    const next = post.folders.includes(id)
      ? post.folders.filter((f) => f !== id)
      : [...post.folders, id];
    void cubit.onFolderToggle(next);
  };
  return (
    <View testID="add_folders" style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}>
      <BackTitleBar title="Add to folders" onBack={() => QuilbeckRouter.pop(context)} />
      {folders === null ? (
        <LoadingIndicator />
      ) : (
        <ScrollView contentContainerStyle={{ padding: 16, gap: 16 }}>
          {folders.length === 0 ? (
            <QbText text="No folders yet" variant={QbTextVariant.Body} />
          ) : null}
          {folders.map((f) => (
            <Pressable
              key={f.id}
              testID={`add_folders.${f.id ?? ''}`}
              style={{ flexDirection: 'row', justifyContent: 'space-between' }}
              onPress={() => toggle(f.id ?? '')}
            >
              <QbText text={f.name ?? ''} variant={QbTextVariant.Body} />
              {post.folders.includes(f.id ?? '') ? (
                <QbIcon
                  icon={{ codePoint: Streamline.check, fontFamily: 'StreamlineIcons' }}
                  size={20}
                  color={theme.colorScheme.secondary}
                />
              ) : null}
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
}
