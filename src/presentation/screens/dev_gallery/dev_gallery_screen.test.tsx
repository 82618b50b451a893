/*
 * Renders the gallery inside a RootNavigator and checks which theme columns appear, finding each
 * by the brightness in its test id. Staging is tried both as the initial page and through
 * openDevGallery. The production case covers both ways in as well: the screen draws nothing, and
 * the opener adds no page.
 */
import { qbNavigationRef, QuilbeckRouter } from '@logic/util/router';
import { act, render, screen } from '@testing-library/react-native';
import { RootNavigator } from '@ui/navigation/root_navigator';
import React from 'react';
import { Text } from 'react-native';

import { DevGalleryScreen } from './dev_gallery_screen';
import { openDevGallery } from './open_dev_gallery';

describe('DevGalleryScreen', () => {
  it('shows every control in both themes in a staging build', async () => {
    render(
      <RootNavigator
        initialPage={<DevGalleryScreen isStaging />}
        mainScreen={() => <Text>main</Text>}
      />,
    );
    expect(await screen.findByTestId('dev_gallery.light')).toBeTruthy();
    expect(screen.getByTestId('dev_gallery.dark')).toBeTruthy();
    expect(screen.getAllByText('Gallery (light)')).toHaveLength(1);
    expect(screen.getByTestId('dev_gallery.dark.entry')).toBeTruthy();
  });

  it('shows one theme when told', () => {
    render(
      <RootNavigator
        initialPage={<DevGalleryScreen isStaging themes="dark" />}
        mainScreen={() => <Text>main</Text>}
      />,
    );
    expect(screen.queryByTestId('dev_gallery.light')).toBeNull();
    expect(screen.getByTestId('dev_gallery.dark')).toBeTruthy();
  });

  it('is absent from production builds, and cannot be opened there', async () => {
    render(
      <RootNavigator
        initialPage={<DevGalleryScreen isStaging={false} />}
        mainScreen={() => <Text>main</Text>}
      />,
    );
    expect(screen.queryByTestId('dev_gallery')).toBeNull();
    // The opener is awaited inside act, so a page pushed late would already be on the stack when
    // its length is checked.
    await act(() => openDevGallery(qbNavigationRef, false));
    expect(QuilbeckRouter.stackNames()).toHaveLength(1);
  });

  it('opens as a page in staging builds', async () => {
    render(<RootNavigator initialPage={<Text>home</Text>} mainScreen={() => <Text>main</Text>} />);
    act(() => {
      // The promise is not awaited here; findByTestId below waits until the page has appeared.
      void openDevGallery(qbNavigationRef, true, 'light');
    });
    expect(await screen.findByTestId('dev_gallery.light')).toBeTruthy();
  });
});
