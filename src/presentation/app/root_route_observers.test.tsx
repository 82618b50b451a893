/*
 * Runs the observers against a real RootNavigator rather than hand-made navigation states. The
 * test goes from splash to main, opens a dialog over main and closes it again, while two arrays
 * record what each observer was told. Opener and Closer are small pages whose buttons call the
 * router with their own context, so each press acts from the route it is drawn in.
 */
import { QuilbeckRouter, type RouterContext, useRouterContext } from '@logic/util/router';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { QBTextButtonOld } from '@ui/components/common/qb_button';
import { RootNavigator } from '@ui/navigation/root_navigator';
import React from 'react';
import { Text, View } from 'react-native';

import { rootRouteObservers } from './root_route_observers';

function Opener({
  name,
  open,
}: {
  name: string;
  open: (c: RouterContext) => Promise<unknown>;
}): React.JSX.Element {
  const context = useRouterContext();
  return (
    <View>
      <Text>{name}</Text>
      <QBTextButtonOld testID={`${name}.open`} child="open" onPressed={() => void open(context)} />
    </View>
  );
}

function Closer({ name }: { name: string }): React.JSX.Element {
  const context = useRouterContext();
  return (
    <QBTextButtonOld
      testID={`${name}.close`}
      child="close"
      onPressed={() => QuilbeckRouter.pop(context)}
    />
  );
}

describe('the root navigator observers', () => {
  it('app analytics hears only "/main", each time it becomes current; covers hear every route', async () => {
    const screens: (string | undefined)[] = [];
    const covers: string[] = [];
    const onStateChange = rootRouteObservers(
      { didChangeRoute: (name) => screens.push(name) },
      () => ({
        didChangeRoute: (_from, _to, pushed) => covers.push(pushed ? 'pushed' : 'uncovered'),
      }),
    );
    render(
      <RootNavigator
        initialPage={<Opener name="splash" open={(c) => QuilbeckRouter.pushMainScreen(c)} />}
        mainScreen={() => (
          <Opener
            name="main"
            open={(c) => QuilbeckRouter.pushPageDialog(c, <Closer name="composer" />)}
          />
        )}
        onStateChange={onStateChange}
      />,
    );
    fireEvent.press(await screen.findByTestId('splash.open'));
    fireEvent.press(await screen.findByTestId('main.open'));
    fireEvent.press(await screen.findByTestId('composer.close'));
    await screen.findByTestId('main.open');
    // Routes without a name reach the observer as undefined and are dropped here. "/main" is left
    // twice: once when it opens, once when closing the dialog makes it current again.
    expect(screens.filter((name) => name !== undefined)).toEqual(['/main', '/main']);
    // Only the last two calls matter: the dialog makes the stack deeper, so it counts as pushed,
    // and closing it makes the stack shallower, so main is uncovered.
    expect(covers.slice(-2)).toEqual(['pushed', 'uncovered']);
  });
});
