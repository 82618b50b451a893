import { type QbTheme } from '@logic/util/theme_config';
import { Platform } from 'react-native';

/**
 * The cursor, handle and selection colours of every text input. Only Android
 * colours the highlight apart from the cursor; iOS and the browser draw the
 * cursor in the selection colour, so there it must be the opaque brand colour
 * (iOS derives its own translucent highlight from it).
 */
export function inputSelectionColors(theme: QbTheme): {
  readonly cursorColor: string;
  readonly selectionHandleColor: string;
  readonly selectionColor: string;
} {
  return {
    cursorColor: theme.cursorColor,
    selectionHandleColor: theme.cursorColor,
    selectionColor: Platform.OS === 'android' ? theme.selectionColor : theme.cursorColor,
  };
}
