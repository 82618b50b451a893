/*
 * Checks the router by rendering small pages in RootNavigator and pressing their buttons. Opener
 * calls a router operation and prints what its promise resolves with; Closer pops the top route
 * with a value. Results are thus read as text on the page that opened a route, while stackNames
 * shows what is left on the stack. The router works on one module-level navigation ref, so
 * renderApp must run before anything navigates.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QBTextButtonOld } from '@ui/components/common/qb_button';
import { RootNavigator } from '@ui/navigation/root_navigator';
import React from 'react';
import { Text, View } from 'react-native';

import { qbNavigationRef, QuilbeckRouter, type RouterContext, useRouterContext } from './router';

// Pages that act as a user would: a button that opens a route and shows what came back.
function Opener({
  name,
  open,
}: {
  name: string;
  open: (c: RouterContext) => Promise<unknown>;
}): React.JSX.Element {
  const context = useRouterContext();
  // Differs from the text 'undefined', so a test can tell a promise still pending from one that
  // resolved without a value.
  const [result, setResult] = React.useState('none yet');
  return (
    <View>
      <Text>{name}</Text>
      <Text testID={`${name}.result`}>{result}</Text>
      <QBTextButtonOld
        testID={`${name}.open`}
        child="open"
        onPressed={() => {
          void open(context).then((v) => setResult(v === undefined ? 'undefined' : String(v)));
        }}
      />
    </View>
  );
}

/**
 * The pop closes whichever route is on top, not this page as such, so Closer closes itself only
 * while it is topmost. Without a value prop the opener gets undefined.
 */
function Closer({ name, value }: { name: string; value?: unknown }): React.JSX.Element {
  const context = useRouterContext();
  return (
    <View>
      <Text>{name}</Text>
      <QBTextButtonOld
        testID={`${name}.close`}
        child="close"
        onPressed={() => QuilbeckRouter.pop(context, value)}
      />
    </View>
  );
}

const mainScreen = (): React.ReactElement => <Text>main screen</Text>;

function renderApp(home: React.ReactElement): void {
  render(<RootNavigator initialPage={home} mainScreen={mainScreen} />);
}

/**
 * Only '/main' has a name here; other routes give undefined, so for them the length of the list is
 * what tells how many are open.
 */
function stackNames(): (string | undefined)[] {
  return QuilbeckRouter.stackNames();
}

describe('QuilbeckRouter', () => {
  it.each([
    ['pushPage', QuilbeckRouter.pushPage],
    ['pushPageDialog', QuilbeckRouter.pushPageDialog],
  ])(
    '%s gives the caller the value the page closes with, and nothing when closed by back',
    async (_name, push) => {
      renderApp(
        <Opener name="home" open={(c) => push(c, <Closer name="profile" value="followed" />)} />,
      );
      fireEvent.press(screen.getByTestId('home.open'));
      fireEvent.press(await screen.findByTestId('profile.close'));
      expect(await screen.findByText('followed')).toBeTruthy();

      // The page still prints 'followed' from the first round, so 'undefined' can come only from
      // this second promise.
      fireEvent.press(screen.getByTestId('home.open'));
      await screen.findByTestId('profile.close');
      // Going back on the ref bypasses QuilbeckRouter.pop, so no value is stored and the promise
      // settles with undefined from the state change.
      act(() => qbNavigationRef.goBack());
      expect(await screen.findByText('undefined')).toBeTruthy();
    },
  );

  it('after a replacement, back does not return to the replaced page', async () => {
    // The stack goes from home and signin to home and onboarding, then to home alone. The promise
    // home waits on belongs to signin, so it resolves with undefined at the replacement, before
    // onboarding is closed.
    renderApp(
      <Opener
        name="home"
        open={(c) =>
          QuilbeckRouter.pushPage(
            c,
            <Opener
              name="signin"
              open={(c2) => QuilbeckRouter.pushPageReplacement(c2, <Closer name="onboarding" />)}
            />,
          )
        }
      />,
    );
    fireEvent.press(screen.getByTestId('home.open'));
    fireEvent.press(await screen.findByTestId('signin.open'));
    fireEvent.press(await screen.findByTestId('onboarding.close'));
    // The replaced page is gone: closing the replacement lands on home.
    expect(await screen.findByText('undefined')).toBeTruthy();
    expect(screen.queryByText('signin')).toBeNull();
    expect(stackNames()).toHaveLength(1);
  });

  it.each([
    ['pushMainScreen', (c: RouterContext) => QuilbeckRouter.pushMainScreen(c)],
    [
      'pushMainScreenWithFadeAnimation',
      (c: RouterContext) => QuilbeckRouter.pushMainScreenWithFadeAnimation(c),
    ],
  ])('%s leaves one route named "/main" and nothing below it', async (_name, op) => {
    renderApp(<Opener name="splash" open={op} />);
    fireEvent.press(screen.getByTestId('splash.open'));
    expect(await screen.findByText('main screen')).toBeTruthy();
    expect(stackNames()).toStrictEqual(['/main']);
  });

  // The third column is the name the one remaining route must report: the opener page runs under
  // the fade route, which has none.
  it.each([
    ['pushMainScreen', (c: RouterContext) => QuilbeckRouter.pushMainScreen(c), '/main'],
    [
      'pushPageAndRemoveAll',
      (c: RouterContext) => QuilbeckRouter.pushPageAndRemoveAll(c, <Text>opener</Text>),
      undefined,
    ],
  ])('%s from a page and a dialog over it ends every route below', async (_name, op, name) => {
    // Three routes are stacked before op runs: home, drawer and the logout dialog. The dialog's
    // context is enough to clear them all, because the router dispatches the reset on the root
    // ref.
    renderApp(
      <Opener
        name="home"
        open={(c) =>
          QuilbeckRouter.pushPage(
            c,
            <Opener
              name="drawer"
              open={(c2) => QuilbeckRouter.showDialog(c2, <Opener name="logout" open={op} />)}
            />,
          )
        }
      />,
    );
    fireEvent.press(screen.getByTestId('home.open'));
    fireEvent.press(await screen.findByTestId('drawer.open'));
    fireEvent.press(await screen.findByTestId('logout.open'));
    expect(await screen.findByText(name === undefined ? 'opener' : 'main screen')).toBeTruthy();
    expect(stackNames()).toStrictEqual([name]);
    for (const gone of ['home', 'drawer', 'logout']) expect(screen.queryByText(gone)).toBeNull();
  });

  it('a fading replacement removes the page it replaces', async () => {
    renderApp(
      <Opener
        name="splash"
        open={(c) => QuilbeckRouter.pushPageWithFadeAnimation(c, <Text>opener</Text>)}
      />,
    );
    fireEvent.press(screen.getByTestId('splash.open'));
    expect(await screen.findByTestId('fade_page_route')).toBeTruthy();
    expect(screen.queryByText('splash')).toBeNull();
    expect(stackNames()).toStrictEqual([undefined]);
  });

  it('popUntil "/main" stops at the main screen whichever way it was reached', async () => {
    renderApp(
      <Opener name="splash" open={(c) => QuilbeckRouter.pushMainScreenWithFadeAnimation(c)} />,
    );
    fireEvent.press(screen.getByTestId('splash.open'));
    await screen.findByText('main screen');
    act(() => {
      // The root ref serves as context outside any component. The promises are dropped because
      // they stay pending until popUntil removes both routes.
      void QuilbeckRouter.pushPage(qbNavigationRef, <Text>post</Text>);
      void QuilbeckRouter.pushPage(qbNavigationRef, <Text>chat</Text>);
    });
    expect(stackNames()).toStrictEqual(['/main', undefined, undefined]);
    // The walk starts at chat, index 2, passes post and stops at index 0, so the reset keeps one
    // route.
    act(() => QuilbeckRouter.popUntil(qbNavigationRef, '/main'));
    expect(stackNames()).toStrictEqual(['/main']);
  });

  it('one pop closes a dialog opened over a sheet, and a second pop closes the sheet', async () => {
    const Sheet = (): React.JSX.Element => (
      <Opener
        name="sheet"
        open={(c) => QuilbeckRouter.showDialog(c, <Closer name="dialog" value="yes" />)}
      />
    );
    renderApp(
      <Opener name="home" open={(c) => QuilbeckRouter.showModalBottomSheet(c, <Sheet />)} />,
    );
    fireEvent.press(screen.getByTestId('home.open'));
    fireEvent.press(await screen.findByTestId('sheet.open'));
    fireEvent.press(await screen.findByTestId('dialog.close'));

    // 'yes' is printed by the Opener inside the sheet, so seeing it also shows that the sheet
    // outlived the dialog.
    expect(await screen.findByText('yes')).toBeTruthy();
    expect(screen.queryByText('dialog')).toBeNull();
    expect(screen.getByText('sheet')).toBeTruthy();
    expect(stackNames()).toHaveLength(2);

    act(() => QuilbeckRouter.pop(qbNavigationRef, 'done'));
    expect(await screen.findByText('done')).toBeTruthy();
    expect(stackNames()).toHaveLength(1);
  });

  it('a tap on the dialog barrier closes it without a value', async () => {
    // The barrier closes the dialog because barrierDismissible defaults to true.
    renderApp(
      <Opener name="home" open={(c) => QuilbeckRouter.showDialog(c, <Text>dialog body</Text>)} />,
    );
    fireEvent.press(screen.getByTestId('home.open'));
    await screen.findByText('dialog body');
    fireEvent.press(screen.getByTestId('dialog.barrier'));
    expect(await screen.findByText('undefined')).toBeTruthy();
  });
});
