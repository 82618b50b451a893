import { QbIcon } from '@ui/components/icons/qb_icon';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable } from 'react-native';

export function ChatIcon({
  onPressed,
  testID = 'chat_icon',
}: {
  readonly onPressed?: () => void;
  readonly testID?: string;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={onPressed === undefined}
      onPress={onPressed}
    >
      <QbIcon icon={{ codePoint: Streamline.comment }} size={16} color={colorScheme.postAction} />
    </Pressable>
  );
}
