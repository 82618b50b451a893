/*
 * Draws one row per fan group of the signed-in creator, with a button that adds the given fan or
 * takes them out. The outer component waits for a signed-in user, then the inner one creates a
 * cubit, loads the groups by creator uid and redraws on each state it gets. Taps go back to the
 * same cubit, and rows read membership from the groups in its state, so nothing about membership
 * is stored here.
 */
import { useBlocState, useRepository } from '@bloc';
import type { UserObject } from '@data/model/user_object';
import { reportError } from '@globals';
import { FanGroupListCubit } from '@logic/fan_groups/fan_group_list_cubit';
import { FanGroupListLoadSuccess } from '@logic/fan_groups/fan_group_list_state';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { BackTitleBar } from '@ui/components/appbars/back_title_bar';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import { toolStyles, useSignedIn } from '../tool_parts';
import { Divider, FanGroupAddListTile } from './fan_group_tiles';

/** Puts one paying fan into the creator's groups or takes them out. */
export function FanGroupAddUser({ fan }: { readonly fan: UserObject }): React.JSX.Element | null {
  const signedIn = useSignedIn();
  // Body needs a definite uid, so it mounts only when someone is signed in; until then the page is
  // blank, without even a title bar.
  if (!signedIn) return null;
  return <Body fan={fan} creatorUid={signedIn.user.uid} />;
}

/**
 * Until the load succeeds only the title bar shows. Both addUser and removeUser take the fan's uid
 * first and the creator's second; both are strings, so the compiler would not notice a swap.
 */
function Body({ fan, creatorUid }: { readonly fan: UserObject; readonly creatorUid: string }) {
  const users = useRepository(RepositoryKeys.user);
  const theme = useQbTheme();
  // The initialiser function runs on the first render only, so redraws keep the same cubit.
  const [cubit] = useState(() => new FanGroupListCubit(users));
  const state = useBlocState(cubit);
  useEffect(() => {
    cubit.load(creatorUid).catch(reportError);
    return () => void cubit.close();
  }, [cubit, creatorUid]);
  return (
    <View
      testID="fan_group_add_user"
      style={[toolStyles.screen, { backgroundColor: theme.scaffoldBackgroundColor }]}
    >
      <BackTitleBar title={`Fangroups: @${fan.username}`} testID="fan_group_add_user.title_bar" />
      {state instanceof FanGroupListLoadSuccess &&
        (state.groups.length === 0 ? (
          <View style={toolStyles.centred}>
            <Text style={[toolStyles.emptyText, { color: theme.colorScheme.onPrimary }]}>
              No fan groups yet, create one in your Creator Portal!
            </Text>
          </View>
        ) : (
          <ScrollView>
            {state.groups.map((group, i) => (
              <View key={group.id}>
                {i > 0 && <Divider />}
                <FanGroupAddListTile
                  fanUid={fan.uid}
                  group={group}
                  testID={`fan_group_add_user.group.${i}`}
                  onAdd={() => cubit.addUser(fan.uid, creatorUid, group.id).catch(reportError)}
                  onRemove={() =>
                    cubit.removeUser(fan.uid, creatorUid, group.id).catch(reportError)
                  }
                />
              </View>
            ))}
          </ScrollView>
        ))}
    </View>
  );
}
