import type { RouterContext } from '@logic/util/router';

import { openScreen, openScreenAs } from './open_screen';
import { loadScreen, screenRoutes, type ScreenName } from './screen_routes';

// Native modules that have no stand-in under the test renderer.
jest.mock('expo-audio', () => ({ useAudioPlayer: () => ({}), useAudioPlayerStatus: () => ({}) }));
jest.mock('expo-video', () => ({ useVideoPlayer: () => ({}), VideoView: () => null }));
jest.mock('react-native-compressor', () => ({}));
jest.mock('react-native-webview', () => ({ WebView: () => null }));

// Loading every screen transforms most of the app on a clean checkout.
jest.setTimeout(120_000);

describe('the screen route table', () => {
  const names = Object.keys(screenRoutes) as ScreenName[];

  it.each(names)('%s loads its module and the module exports its screen', async (name) => {
    const route = screenRoutes[name];
    const module = (await route.load()) as Record<string, unknown>;
    const Screen = module[route.exportName];
    // A screen is a function component, or a memo / forwardRef object wrapping one.
    expect(['function', 'object']).toContain(typeof Screen);
    expect(Screen).not.toBeNull();
    await expect(loadScreen(name)).resolves.toBe(Screen);
  });

  it('names each screen once', () => {
    const places = names.map(
      (n) => `${screenRoutes[n].load.toString()}#${screenRoutes[n].exportName}`,
    );
    expect(new Set(places).size).toBe(places.length);
  });

  it('checks route names and arguments at compile time', () => {
    const context = null as unknown as RouterContext;
    // Only type-checked: the calls are never made.
    const typeChecks = (): void => {
      void openScreen(context, 'profile');
      void openScreen(context, 'profileOther', { uid: 'u1' });
      void openScreenAs(context, 'pageDialog', 'newChat');
      // @ts-expect-error a name that is not in the table
      void openScreen(context, 'profileOthers', { uid: 'u1' });
      // @ts-expect-error a screen that needs arguments
      void openScreen(context, 'profileOther');
      // @ts-expect-error an argument of the wrong type
      void openScreen(context, 'profileOther', { uid: 1 });
    };
    expect(typeof typeChecks).toBe('function');
  });
});
