/*
 * Renders the legal text dialog in both brightnesses and checks that the title contrasts enough
 * with the card behind it.
 */
import { ThemeConfig } from '@logic/util/theme_config';
import { screen } from '@testing-library/react-native';
import { flat, renderUi } from '@ui/components/common/__fixtures__/render_ui';

import { contrastRatio } from '../../test_support/contrast';
import { ScrollableOkDialogView } from './generic_dialog_views';

it.each(['light', 'dark'] as const)('the legal dialog title reads on the %s card', (brightness) => {
  renderUi(
    <ScrollableOkDialogView title="Terms of Service" text="The terms." pop={() => undefined} />,
    brightness,
  );
  // Colours are read from the rendered styles, so a change in either the view or the theme can
  // fail the test.
  const card = flat(screen.getByTestId('dialog.scrollable_ok').props.style).backgroundColor;
  const title = flat(screen.getByText('Terms of Service').props.style).color;
  expect(card).toBe(ThemeConfig.of(brightness).colorScheme.primary);
  expect(contrastRatio(String(title), String(card))).toBeGreaterThanOrEqual(4.5);
});
