/*
 * Renders the audience list inside the theme provider, once per brightness, and compares the
 * flattened text colour of both labels with the card's background. It then presses the public row
 * and checks that `onChange` received that label exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { Brightness } from '@logic/util/qb_color_scheme';
import { QbThemeProvider } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AudienceList } from './audience_choice';

// The composer's state holder pulls in the video encoder, which has no native side here.
jest.mock('react-native-compressor', () => ({}));

describe('AudienceList', () => {
  it.each<Brightness>(['light', 'dark'])(
    'draws both audiences readable on their card (%s), and picks one',
    (brightness) => {
      const picked: string[] = [];
      render(
        <QbThemeProvider brightness={brightness}>
          <AudienceList onChange={(a) => picked.push(a)} />
        </QbThemeProvider>,
      );
      const card = StyleSheet.flatten(
        screen.getByTestId('create_post.audience.list').props.style,
      )?.backgroundColor;
      // Upper-casing both sides makes `#ffffff` and `#FFFFFF` count as the same colour, so a
      // difference in letter case can't pass for contrast.
      for (const label of ['Private Feed', 'Public Fanwall']) {
        const text = StyleSheet.flatten(screen.getByText(label).props.style)?.color;
        expect(String(text).toUpperCase()).not.toBe(String(card).toUpperCase());
      }
      fireEvent.press(screen.getByTestId('create_post.audience.public_fanwall'));
      expect(picked).toEqual(['Public Fanwall']);
    },
  );
});
