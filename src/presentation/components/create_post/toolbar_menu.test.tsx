/*
 * Opens the menu in both themes and checks that its choice can be told from the card and picked.
 * The steps depend on their order: the list exists only after the press on the face, and picking
 * an item must take it away again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { Brightness } from '@logic/util/qb_color_scheme';
import { OverlayProvider } from '@ui/components/common/overlay';
import { QbThemeProvider } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ToolbarMenu } from './toolbar_menu';

/**
 * `flatten` merges style arrays with later entries winning, so this is the value in effect.
 */
function colourOf(testID: string, key: 'color' | 'backgroundColor'): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style)?.[key];
}

describe('ToolbarMenu', () => {
  it.each<Brightness>(['light', 'dark'])(
    'draws its choices readable on their card (%s), and picks one',
    (brightness) => {
      const picked: string[] = [];
      render(
        <QbThemeProvider brightness={brightness}>
          <OverlayProvider>
            <ToolbarMenu
              drawing="calendar-month-outline"
              color="#888888"
              items={[{ label: 'Schedule this post', value: 'schedule_post' }]}
              onSelected={(v) => picked.push(v)}
              testID="menu"
            />
          </OverlayProvider>
        </QbThemeProvider>,
      );
      fireEvent.press(screen.getByTestId('menu'));
      const card = colourOf('menu.list', 'backgroundColor');
      const text = StyleSheet.flatten(screen.getByText('Schedule this post').props.style)?.color;
      // Guards the next check: a missing background would turn into 'undefined', which differs
      // from any colour and would pass.
      expect(typeof card).toBe('string');
      // Upper case makes '#ffffff' and '#FFFFFF' count as equal. Only sameness is ruled out, not
      // weak contrast.
      expect(String(text).toUpperCase()).not.toBe(String(card).toUpperCase());
      fireEvent.press(screen.getByTestId('menu.item.schedule_post'));
      expect(picked).toEqual(['schedule_post']);
      expect(screen.queryByTestId('menu.list')).toBeNull();
    },
  );
});
