// The portal rows that open the content-tool screens (badge, fan groups, folders, custom
// requests). Those screens register their openers here when they are built; a row without an
// opener stays in the list and does nothing.
import type { UserObject } from '@data/model/user_object';
import type { RouterContext } from '@logic/util/router';

export type ContentTool = 'badge' | 'fan_groups' | 'folders' | 'custom_requests';

export type ContentToolOpener = (context: RouterContext, user: UserObject) => Promise<void>;

export const contentToolOpeners: Partial<Record<ContentTool, ContentToolOpener>> = {};
