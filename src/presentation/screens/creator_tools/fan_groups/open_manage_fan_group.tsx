import type { FanGroup } from '@data/model/fan_group';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import React from 'react';

type ManageFanGroupModule = Pick<typeof import('./manage_fan_group'), 'ManageFanGroup'>;

/** How the editor's code is fetched; tests put a plain require in its place. */
export const manageFanGroupLoader: { load: () => Promise<ManageFanGroupModule> } = {
  load: () => import('./manage_fan_group'),
};

/**
 * Opens the fan-group editor as a full-screen dialog; resolves with the saved group, or
 * undefined when the editor was left without saving.
 */
export async function openManageFanGroup(
  context: RouterContext,
  group: FanGroup,
): Promise<FanGroup | undefined> {
  const { ManageFanGroup } = await manageFanGroupLoader.load();
  return QuilbeckRouter.pushPageDialog<FanGroup>(context, <ManageFanGroup group={group} />);
}
