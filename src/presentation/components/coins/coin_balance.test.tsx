/*
 * Renders the two balance views, one after the other, against a main-app bloc seeded with a given
 * coin count. Each table row drives the whole path: the count goes into a MainAppLoadSuccess
 * state, the view reads it back through the bloc provider, and the drawn text is compared. The
 * rows pin down how the views differ, since one groups thousands and the other prints bare digits.
 */
import { BlocProvider } from '@bloc';
import { UserEntity } from '@data/model/entity/user_entity';
import { UserPrivateEntity } from '@data/model/entity/user_private_entity';
import { UserObject } from '@data/model/user_object';
import { UserPrivateObject } from '@data/model/user_private_object';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { render, screen } from '@testing-library/react-native';
import { TestMainApp } from '@ui/components/post_item/__fixtures__/post_harness';
import { RootNavigator } from '@ui/navigation/root_navigator';
import React from 'react';
import { Text, View } from 'react-native';

import { CoinBalanceButton } from './coin_balance_button';
import { CoinBalanceText } from './coin_balance_text';

/**
 * Null means no loaded user: nothing is put, so the bloc stays in the state it was built with.
 * Zero is a real balance and does put a loaded state.
 */
function withCoins(coins: number | null): TestMainApp {
  const bloc = new TestMainApp();
  if (coins !== null)
    bloc.put(
      new MainAppLoadSuccess(
        UserObject.fromEntity(UserEntity.fromJson({ uid: 'me', username: 'me' })),
        UserPrivateObject.fromEntity(UserPrivateEntity.fromJson({ coins })),
        [],
        false,
      ),
    );
  return bloc;
}

async function shown(view: React.ReactElement, coins: number | null): Promise<void> {
  render(
    <BlocProvider value={withCoins(coins)}>
      <RootNavigator
        initialPage={
          <View>
            <Text>page</Text>
            {view}
          </View>
        }
        mainScreen={() => <Text>main</Text>}
      />
    </BlocProvider>,
  );
  // The sibling text marks the page as drawn, even when the view under test renders nothing.
  await screen.findByText('page');
}

describe('balance views', () => {
  it.each<[number | null, string, string | null]>([
    [null, 'Your Coins: 0', null],
    [0, 'Your Coins: 0', '0'],
    [1250, 'Your Coins: 1,250', '1250'],
    [1234567, 'Your Coins: 1,234,567', '1234567'],
  ])('coins %p', async (coins, text, bold) => {
    await shown(<CoinBalanceText />, coins);
    expect(screen.getByTestId('coins.balance_text')).toHaveTextContent(text);
    // The first tree must go before the second render, which reuses the same "page" marker.
    screen.unmount();

    await shown(<CoinBalanceButton />, coins);
    if (bold === null) {
      // Built only for a loaded user.
      expect(screen.queryByTestId('coins.balance_button')).toBeNull();
      return;
    }
    const count = screen.getByTestId('coins.balance_button.count');
    expect(count).toHaveTextContent(bold);
    expect(count).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByTestId('coins.balance_button')).toHaveTextContent(
      `Your Coins: ${bold}💰 BUY COINS`,
    );
  });
});
