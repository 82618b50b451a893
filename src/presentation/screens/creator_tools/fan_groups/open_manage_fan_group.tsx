import type { FanGroup } from '@data/model/fan_group';
import type { RouterContext } from '@logic/util/router';
import { openScreenAs } from '@ui/navigation/open_screen';

/**
 * Opens the fan-group editor as a full-screen dialog; resolves with the saved group, or
 * undefined when the editor was left without saving.
 */
export async function openManageFanGroup(
  context: RouterContext,
  group: FanGroup,
): Promise<FanGroup | undefined> {
  return openScreenAs<'manageFanGroup', FanGroup>(context, 'pageDialog', 'manageFanGroup', {
    group,
  });
}
