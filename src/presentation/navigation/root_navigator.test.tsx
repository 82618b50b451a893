import { qbNavigationRef, QuilbeckRouter } from '@logic/util/router';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { QbDropDownMenu } from '@ui/components/common/dropdown_menu';
import { loadToastView, QbToast, ToastManager, toastViewLoader } from '@ui/components/common/toast';
import React from 'react';
import { Text } from 'react-native';

import { RootNavigator } from './root_navigator';

// Routes that iOS presents natively sit above anything drawn beside the
// navigator, so what a screen floats over itself must live in that screen's layer.
function topLayer(): ReturnType<typeof screen.getByTestId> {
  const layers = screen.getAllByTestId('route.overlay');
  const top = layers[layers.length - 1];
  if (!top) throw new Error('no route layer');
  return top;
}

describe('RootNavigator layers', () => {
  // The toast's drawing is a bundle of its own: loaded before the toasts are shown.
  beforeAll(async () => {
    toastViewLoader.load = async () =>
      jest.requireActual<typeof import('@ui/components/common/toast_view')>(
        '@ui/components/common/toast_view',
      );
    await loadToastView();
  });
  beforeEach(() => {
    jest.useFakeTimers();
    ToastManager.instance.reset();
  });
  afterEach(() => {
    act(() => ToastManager.instance.reset());
    jest.useRealTimers();
  });

  it.each([
    ['a page', QuilbeckRouter.pushPage],
    ['a full-screen dialog', QuilbeckRouter.pushPageDialog],
  ])('a dropdown on %s opens its list in that screen', (_name, push) => {
    render(<RootNavigator initialPage={<Text>home</Text>} mainScreen={() => <Text>main</Text>} />);
    act(() => {
      void push(qbNavigationRef, <QbDropDownMenu items={['1', '2']} onSelected={() => {}} />);
    });
    fireEvent.press(screen.getByTestId('dropdown'));
    expect(within(topLayer()).getByTestId('dropdown.list')).toBeTruthy();
  });

  it('a toast shown while a dialog is open is drawn once, over the dialog', () => {
    render(<RootNavigator initialPage={<Text>home</Text>} mainScreen={() => <Text>main</Text>} />);
    act(() => {
      void QuilbeckRouter.showDialog(qbNavigationRef, <Text>dialog body</Text>);
    });
    act(() => QbToast.message('Your vote has been applied.').show());
    expect(screen.getAllByText('Your vote has been applied.')).toHaveLength(1);
    expect(within(topLayer()).getByText('Your vote has been applied.')).toBeTruthy();

    // Once the dialog closes the toast stays up, over the screen beneath.
    act(() => QuilbeckRouter.pop(qbNavigationRef));
    expect(screen.getAllByText('Your vote has been applied.')).toHaveLength(1);
  });
});
