import { fireEvent, render, screen } from '@testing-library/react-native';

import { setBackendSettings } from '@globals';
import { createLocalPlatformServices } from '@platform/local_services';

import { App } from './app';

// The phone's preference store has no native module under Jest: its own stand-in serves.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Without a native window the safe-area provider waits for measurements forever.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

// A backend that cannot be reached must show what failed and a retry, never a blank page; the
// retry runs the whole start-up again.
test("a start-up that cannot reach the backend says so in the user's words and starts over on retry", async () => {
  const address = 'http://127.0.0.1:9';
  setBackendSettings({ host: '127.0.0.1', port: 9 });
  const services = createLocalPlatformServices({ baseUrl: address });
  const view = render(<App services={services} />);
  // A start-up that ends within a moment never draws the waiting view first.
  expect(screen.queryByTestId('app.starting')).toBeNull();

  expect(await screen.findByTestId('app.start_up_error')).toBeTruthy();
  // The user's words, not the platform's message nor the internal address.
  expect(screen.getByTestId('app.start_up_error.step')).toHaveTextContent(
    "We couldn't reach the service.",
  );
  expect(screen.getByTestId('app.start_up_error.hint')).toHaveTextContent(
    'Check your internet connection, then try again.',
  );
  const shown = screen
    .getByTestId('app.start_up_error')
    .findAll((n) => typeof n.props.children === 'string')
    .map((n) => String(n.props.children))
    .join(' ');
  expect(shown).not.toContain('127.0.0.1');
  expect(shown).not.toMatch(/fetch|ECONNREFUSED|TypeError/i);

  fireEvent.press(screen.getByTestId('app.start_up_error.retry_button'));
  expect(screen.getByTestId('app.starting')).toBeTruthy();
  expect(screen.queryByTestId('app.start_up_error')).toBeNull();
  expect(await screen.findByTestId('app.start_up_error')).toBeTruthy();
  view.unmount();
  services.documentStore.transport.close();
});
