// Renders the chat-list screens as the app holds them: under the navigator and the signed-in
// user's state, with in-memory chat and user repositories.
import { BlocProvider, RepositoryProvider } from '@bloc';
import { ChatInfoEntity } from '@data/model/entity/chat_info_entity';
import { ChatInfoObject } from '@data/model/chat_info_object';
import type { UserObject } from '@data/model/user_object';
import { render } from '@testing-library/react-native';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { TestMainApp } from '@ui/components/post_item/__fixtures__/post_harness';
import { flush } from '@ui/dialogs/__fixtures__/dialog_harness';
import { RootNavigator } from '@ui/navigation/root_navigator';
import React from 'react';
import { Text } from '@ui/components/common/capped_text';

/**
 * The list library's layout measures, as a phone's window gives them, so cells are drawn:
 * `jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
 * jest.requireActual('<this file>').measuredListLayout())`.
 */
export function measuredListLayout(): Record<string, unknown> {
  const actual = jest.requireActual<Record<string, unknown>>(
    '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  );
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn().mockImplementation(box(400, 900)),
    measureFirstChildLayout: jest.fn().mockImplementation(box(400, 900)),
    measureItemLayout: jest.fn().mockImplementation(box(100, 100)),
  };
}

/** A stored chat as the list reads it; `fields` are stored field names. */
export const chatInfo = (id: string, fields: Record<string, unknown>): ChatInfoObject =>
  ChatInfoObject.fromEntity(ChatInfoEntity.fromJson({ chat_id: id, ...fields }));

/** Renders `page` signed in as `viewer`, with the given repositories, and lets it settle. */
export async function renderSignedIn(
  page: React.JSX.Element,
  viewer: UserObject,
  repos: { readonly chats?: object; readonly users?: object } = {},
): Promise<TestMainApp> {
  const main = new TestMainApp();
  main.signIn(viewer);
  render(
    <BlocProvider value={main}>
      <RepositoryProvider of={RepositoryKeys.user} value={(repos.users ?? {}) as never}>
        <RepositoryProvider of={RepositoryKeys.chats} value={(repos.chats ?? {}) as never}>
          <RootNavigator initialPage={page} mainScreen={() => <Text>main</Text>} />
        </RepositoryProvider>
      </RepositoryProvider>
    </BlocProvider>,
  );
  await flush();
  return main;
}
