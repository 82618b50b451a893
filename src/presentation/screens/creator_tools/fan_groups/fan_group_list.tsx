/*
 * Lists the signed-in creator's fan groups and leads to creating, editing and deleting them. A
 * cubit loads the groups and its state is drawn; the editor runs as a separate dialog whose
 * promise tells this page when to load again. Changes are therefore not patched into the list
 * here: after an edit, a saved new group or a deletion, the groups are loaded anew.
 */
import { useBlocState, useRepository } from '@bloc';
import { FanGroup } from '@data/model/fan_group';
import { reportError } from '@globals';
import { FanGroupListCubit } from '@logic/fan_groups/fan_group_list_cubit';
import { FanGroupListLoadSuccess } from '@logic/fan_groups/fan_group_list_state';
import { useRouterContext } from '@logic/util/router';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { BackTitleBar } from '@ui/components/appbars/back_title_bar';
import { Dialogs } from '@ui/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { FloatingAddButton, toolStyles, useSignedIn } from '../tool_parts';
import { Divider, FanGroupListTile } from './fan_group_tiles';
import { openManageFanGroup } from './open_manage_fan_group';

/** The creator's fan groups, opened from the creator portal. */
export function FanGroupList(): React.JSX.Element | null {
  const signedIn = useSignedIn();
  // The body is mounted only with a signed-in user, so its creatorUid is never undefined.
  if (!signedIn) return null;
  return <FanGroupListBody creatorUid={signedIn.user.uid} />;
}

function FanGroupListBody({ creatorUid }: { readonly creatorUid: string }) {
  const users = useRepository(RepositoryKeys.user);
  const context = useRouterContext();
  const theme = useQbTheme();
  const [cubit] = useState(() => new FanGroupListCubit(users));
  const state = useBlocState(cubit);
  useEffect(() => {
    cubit.load(creatorUid).catch(reportError);
    return () => void cubit.close();
  }, [cubit, creatorUid]);
  // Runs after a dialog or a deletion has finished, by which time this page may have been
  // unmounted and its cubit closed; the isClosed test skips the load then.
  const reload = (): void => {
    if (!cubit.isClosed) cubit.load(creatorUid).catch(reportError);
  };
  // Loads again however the editor was left, even when it resolves with undefined. The second
  // argument of then handles a failed opening, while reload catches its own errors.
  const edit = (group: FanGroup): void => {
    openManageFanGroup(context, group).then(reload, reportError);
  };
  // The editor starts from a fresh group object. Leaving without saving resolves with undefined,
  // and the list, having gained nothing, is not loaded again.
  const create = (): void => {
    openManageFanGroup(context, FanGroup.newGroup()).then((saved) => {
      if (saved !== undefined) reload();
    }, reportError);
  };
  // Nothing is deleted until the dialog's callback runs. The reload waits for deleteGroup to
  // finish, since an earlier one could still fetch the deleted group; if deletion fails, the error
  // is reported and the list stays as it is.
  const askDelete = (group: FanGroup): void => {
    Dialogs.showCustomConfirmDialog(
      context,
      'Delete fangroup?',
      `Are you sure you want to delete fangroup ${group.name ?? ''}?`,
      () => {
        cubit.deleteGroup(creatorUid, group).then(reload, reportError);
      },
    );
  };
  const text = { color: theme.colorScheme.onPrimary };
  return (
    <View
      testID="fan_group_list"
      style={[toolStyles.screen, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <BackTitleBar title="Fangroups" testID="fan_group_list.title_bar" />
      {state instanceof FanGroupListLoadSuccess &&
        (state.groups.length === 0 ? (
          <View style={toolStyles.centred}>
            <Text testID="fan_group_list.empty" style={[toolStyles.emptyText, text]}>
              No fan groups yet, create one by hitting the plus below!
            </Text>
          </View>
        ) : (
          <ScrollView contentContainerStyle={{ paddingBottom: 100 }}>
            {state.groups.map((group, i) => (
              <View key={group.id}>
                {i > 0 && <Divider />}
                <FanGroupListTile
                  group={group}
                  testID={`fan_group_list.group.${i}`}
                  onTap={() => edit(group)}
                  onEdit={() => edit(group)}
                  onDelete={() => askDelete(group)}
                />
              </View>
            ))}
          </ScrollView>
        ))}
      <FloatingAddButton testID="fan_group_list.add" label="New fan group" onPress={create} />
    </View>
  );
}
