import { QbIcon } from '@ui/components/icons/qb_icon';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, View } from 'react-native';

/**
 * The comment glyph. With `onPressed` it is a button of its own; without it, it is only a
 * picture, so a tap on it reaches the button it sits in (a disabled button would swallow it).
 */
export function ChatIcon({
  onPressed,
  testID = 'chat_icon',
}: {
  readonly onPressed?: () => void;
  readonly testID?: string;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  const glyph = (
    <QbIcon icon={{ codePoint: Streamline.comment }} size={16} color={colorScheme.postAction} />
  );
  if (onPressed === undefined) {
    return <View testID={testID}>{glyph}</View>;
  }
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPressed}>
      {glyph}
    </Pressable>
  );
}
