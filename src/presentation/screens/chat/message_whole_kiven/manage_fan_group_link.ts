// How the audience pickers open the fan-group editor as a full-screen dialog (the editor's
// code loads when first opened).
import type { FanGroup } from '@data/model/fan_group';
import type { RouterContext } from '@logic/util/router';
import { openManageFanGroup } from '@ui/screens/creator_tools/fan_groups/open_manage_fan_group';

/** Resolves once the editor has closed. */
export function openManageFanGroupEditor(
  context: RouterContext,
  group: FanGroup,
): Promise<unknown> {
  return openManageFanGroup(context, group);
}
