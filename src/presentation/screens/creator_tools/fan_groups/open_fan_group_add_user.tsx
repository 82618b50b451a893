import type { UserObject } from '@data/model/user_object';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import React from 'react';

type FanGroupAddUserModule = Pick<typeof import('./fan_group_add_user'), 'FanGroupAddUser'>;

/** How the page's code is fetched; tests put a plain require in its place. */
export const fanGroupAddUserLoader: { load: () => Promise<FanGroupAddUserModule> } = {
  load: () => import('./fan_group_add_user'),
};

/** Opens the page that puts a paying fan into the creator's fan groups. */
export async function openFanGroupAddUser(context: RouterContext, fan: UserObject): Promise<void> {
  const { FanGroupAddUser } = await fanGroupAddUserLoader.load();
  await QuilbeckRouter.pushPage(context, <FanGroupAddUser fan={fan} />);
}
