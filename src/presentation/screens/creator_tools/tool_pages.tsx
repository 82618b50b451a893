// The creator-tool screens as pages, loaded together the first time one of them opens.
import type { UserObject } from '@data/model/user_object';
import { CustomRequestsInput } from '@ui/components/custom_requests/custom_requests_input';
import React from 'react';

import { CustomizeBadge } from './badge/customize_badge';
import { FanGroupList } from './fan_groups/fan_group_list';
import { ManageFolderList } from './folders/manage_folder_list';

export type CreatorToolPage = 'badge' | 'fan_groups' | 'folders' | 'custom_requests';

export function creatorToolPage(tool: CreatorToolPage, user: UserObject): React.ReactElement {
  switch (tool) {
    case 'badge':
      return <CustomizeBadge />;
    case 'fan_groups':
      return <FanGroupList />;
    case 'folders':
      return <ManageFolderList />;
    case 'custom_requests':
      // A copy: the editor adds its first empty row to the list it is given.
      return <CustomRequestsInput items={[...user.requestsListArray]} />;
  }
}
