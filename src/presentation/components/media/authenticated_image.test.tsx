// An image whose download fails: tried again three times, 100 ms apart, then the error box.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { flush, renderOnHome } from './__fixtures__/media_harness';
import { AuthenticatedImage, kImageRetryDelayMs } from './authenticated_image';

// The signed-in user's token is all the view asks of the auth service.
jest.mock('@globals', () => ({
  ...jest.requireActual('@globals'),
  authInstance: { currentUser: { getIdToken: async () => 'token' } },
}));

// Runs after a failing test too, so fake timers do not leak into the next one.
afterEach(() => jest.useRealTimers());

/**
 * Reports one failed download, moves the clock past the retry delay and lets the new attempt
 * render. After the last permitted retry no timer is waiting, and the advance changes nothing.
 */
async function failOnce(): Promise<void> {
  fireEvent(screen.getByTestId('authenticated_image.image'), 'error', {
    nativeEvent: { error: 'offline' },
  });
  await act(async () => {
    jest.advanceTimersByTime(kImageRetryDelayMs);
  });
  await flush();
}

test('a failed download is tried three more times before the error box shows', async () => {
  // With `advanceTimers` the fake clock also follows real time; otherwise the zero-delay timeouts
  // inside `flush` would never fire.
  jest.useFakeTimers({ advanceTimers: true });
  await renderOnHome(<AuthenticatedImage address="https://example.com/a.jpg" watermark={false} />);
  await flush();
  for (let attempt = 0; attempt < 3; attempt++) {
    await failOnce();
    expect(screen.queryByTestId('authenticated_image.error')).toBeNull();
    expect(screen.getByTestId('authenticated_image.image')).toBeTruthy();
  }
  // The fourth failure: the first try and three retries are used up.
  await failOnce();
  expect(screen.getByTestId('authenticated_image.error')).toBeTruthy();
});

test('a retry that loads shows the image', async () => {
  jest.useFakeTimers({ advanceTimers: true });
  await renderOnHome(<AuthenticatedImage address="https://example.com/b.jpg" watermark={false} />);
  await flush();
  await failOnce();
  // The reported size is what marks the address as loaded.
  fireEvent(screen.getByTestId('authenticated_image.image'), 'load', {
    nativeEvent: { source: { width: 400, height: 300 } },
  });
  await flush();
  expect(screen.getByTestId('authenticated_image.loaded')).toBeTruthy();
  expect(screen.queryByTestId('authenticated_image.error')).toBeNull();
});
