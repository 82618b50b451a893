/*
 * Tests the phone version of the web flow by replacing the web view with a plain view and calling
 * its props by hand, as the pages would. Each case renders through renderFlow, fires load or
 * navigation handlers, and then reads the address now shown or the list of addresses handed over.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { TwitterWebFlow } from './twitter_web_flow';

// The platform's web view has no native side under the test renderer: a plain view carries
// its props so the test can play the part of the pages.
jest.mock('react-native-webview', () => {
  // Required inside the factory because jest lifts the mock above the imports, where an imported
  // View would not be ready.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: View };
});

const CALLBACK = 'https://app.example/__/auth/handler';

interface ViewProps {
  source: { uri: string };
  javaScriptEnabled: boolean;
  onLoadEnd(): void;
  onShouldStartLoadWithRequest(request: { url: string }): boolean;
  onNavigationStateChange(navigation: { url: string }): void;
}

/**
 * A function rather than a constant: each call reads the props of the latest render, so a changed
 * source is seen.
 */
const webView = (): ViewProps =>
  screen.getByTestId('twitter_login.web_view').props as unknown as ViewProps;

/**
 * The returned array is filled by onNavigation later on, so a test may keep it and check it after
 * firing events.
 */
function renderFlow(start: () => Promise<string>) {
  const seen: string[] = [];
  render(
    <TwitterWebFlow
      firstAddress="https://provider.example"
      start={start}
      isCallback={(url) => url.startsWith(CALLBACK)}
      onNavigation={(url) => seen.push(url)}
    />,
  );
  return seen;
}

describe('TwitterWebFlow on phones', () => {
  it('starts once the first page is ready, then shows the authorise page', async () => {
    const start = jest.fn(async () => 'https://provider.example/oauth/authorize?oauth_token=t1');
    renderFlow(start);
    expect(webView().source.uri).toBe('https://provider.example');
    expect(webView().javaScriptEnabled).toBe(false);
    expect(start).not.toHaveBeenCalled();
    await act(async () => {
      webView().onLoadEnd();
      // The second load end stands for the authorise page finishing; it must not ask for
      // credentials again.
      webView().onLoadEnd();
    });
    expect(start).toHaveBeenCalledTimes(1);
    expect(webView().source.uri).toBe('https://provider.example/oauth/authorize?oauth_token=t1');
  });

  it('allows every navigation and hands over only those to the callback', async () => {
    const seen = renderFlow(async () => 'https://provider.example/oauth/authorize');
    const back = `${CALLBACK}?oauth_token=t1&oauth_verifier=v1`;
    expect(webView().onShouldStartLoadWithRequest({ url: 'https://provider.example/x' })).toBe(
      true,
    );
    expect(webView().onShouldStartLoadWithRequest({ url: back })).toBe(true);
    webView().onNavigationStateChange({ url: 'https://provider.example/y' });
    // Four properties of the stream are settled by one entry: neither /x, seen before loading, nor
    // /y, seen as a state change, was passed on.
    expect(seen).toEqual([back]);
  });

  it('a failed start leaves the page as it is', async () => {
    renderFlow(async () => {
      throw new Error('offline');
    });
    // The async act lets the rejected promise settle, so the address is checked after the failure
    // was handled.
    await act(async () => webView().onLoadEnd());
    expect(webView().source.uri).toBe('https://provider.example');
  });
});
