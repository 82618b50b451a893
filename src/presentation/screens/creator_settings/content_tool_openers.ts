// The portal rows that open the content-tool screens (badge, fan groups, folders, custom
// requests). Each loads its screen with import() on first use; a row without an opener stays in
// the list and does nothing.
import type { UserObject } from '@data/model/user_object';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';

export type ContentTool = 'badge' | 'fan_groups' | 'folders' | 'custom_requests';

export type ContentToolOpener = (context: RouterContext, user: UserObject) => Promise<void>;

type ToolPagesModule = Pick<typeof import('../creator_tools/tool_pages'), 'creatorToolPage'>;

/** How the tools' code is fetched; tests put a plain require in its place. */
export const contentToolLoader: { load: () => Promise<ToolPagesModule> } = {
  load: () => import('../creator_tools/tool_pages'),
};

const pageOpener =
  (tool: ContentTool): ContentToolOpener =>
  async (context, user) => {
    const { creatorToolPage } = await contentToolLoader.load();
    await QuilbeckRouter.pushPage(context, creatorToolPage(tool, user));
  };

export const contentToolOpeners: Partial<Record<ContentTool, ContentToolOpener>> = {
  badge: pageOpener('badge'),
  fan_groups: pageOpener('fan_groups'),
  folders: pageOpener('folders'),
  custom_requests: pageOpener('custom_requests'),
};
