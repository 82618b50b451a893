// Opens the request pages of a chat; their code loads on first use.
import type { CustomRequestModel } from '@data/model/custom_request_model';
import type { SendMessageArgs } from '@logic/conversation/conversation_bloc';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import React from 'react';

interface RequestPagesModule {
  readonly CustomRequestsMenu: typeof import('./custom_requests_menu').CustomRequestsMenu;
  readonly CustomRequestsInput: typeof import('@ui/components/custom_requests/custom_requests_input').CustomRequestsInput;
}

/** How the pages' code is fetched; tests put a plain require in its place. */
export const requestPagesLoader: { load: () => Promise<RequestPagesModule> } = {
  load: async () => {
    const [menu, input] = await Promise.all([
      import('./custom_requests_menu'),
      import('@ui/components/custom_requests/custom_requests_input'),
    ]);
    return {
      CustomRequestsMenu: menu.CustomRequestsMenu,
      CustomRequestsInput: input.CustomRequestsInput,
    };
  },
};

/** The other creator's priced requests; picking one sends it through `sendCallback`. */
export async function openCustomRequestsMenu(
  context: RouterContext,
  items: readonly CustomRequestModel[],
  sendCallback: (args: SendMessageArgs) => Promise<void>,
): Promise<void> {
  const { CustomRequestsMenu } = await requestPagesLoader.load();
  await QuilbeckRouter.pushPage(
    context,
    <CustomRequestsMenu items={items} sendCallback={sendCallback} />,
  );
}

/** The signed-in creator's own request list editor, as a full-screen dialog. */
export async function openEditMyRequests(
  context: RouterContext,
  items: readonly CustomRequestModel[],
): Promise<void> {
  const { CustomRequestsInput } = await requestPagesLoader.load();
  // The editor works on its own copy of the list.
  await QuilbeckRouter.pushPageDialog(context, <CustomRequestsInput items={[...items]} />);
}
