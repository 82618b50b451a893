import { useRepository } from '@bloc';
import { UserListBloc } from '@logic/_users_blocs/user_list/user_list_bloc';
import { UserListStarted, type UserListType } from '@logic/_users_blocs/user_list/user_list_state';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { useEffect, useState } from 'react';

/** A list of the signed-in user's relations, started when first built, closed with its view. */
export function useUserListBloc(type: UserListType, myUserID: string): UserListBloc {
  const users = useRepository(RepositoryKeys.user);
  const [bloc] = useState(() => {
    const created = new UserListBloc(type, users, { myUserID });
    created.add(new UserListStarted());
    return created;
  });
  useEffect(() => () => void bloc.close(), [bloc]);
  return bloc;
}
