import { QbIconButton } from '@ui/components/common/qb_button';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { View } from 'react-native';

import type { MediaButtons } from './composer_rules';

export interface CreatePostToolbarProps {
  readonly editing: boolean;
  readonly isReply: boolean;
  /** A pick is being cropped: the toolbar is hidden. */
  readonly croppingImages: boolean;
  readonly buttons: MediaButtons;
  readonly onPhoto: () => void;
  readonly onVideo: () => void;
  readonly onAudio: () => void;
}

/** The bar under the composer: its media buttons. */
export function CreatePostToolbar(props: CreatePostToolbarProps): React.JSX.Element | null {
  const theme = useQbTheme();
  if (props.croppingImages) return null;
  const color = theme.colorScheme.icons;
  const media = !props.editing && !props.isReply;
  return (
    <View
      testID="create_post.toolbar"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 8,
        backgroundColor: theme.scaffoldBackgroundColor,
      }}
    >
      {props.editing ? null : (
        <QbIconButton
          testID="create_post.toolbar.photo"
          icon={{ codePoint: Streamline.photo }}
          color={color}
          onPressed={props.buttons.canAddImage ? props.onPhoto : undefined}
        />
      )}
      <View style={{ width: 2 }} />
      {media ? (
        <QbIconButton
          testID="create_post.toolbar.video"
          icon={{ codePoint: Streamline.video }}
          color={color}
          onPressed={props.buttons.canAddVideo ? props.onVideo : undefined}
        />
      ) : null}
      {media ? (
        <QbIconButton
          testID="create_post.toolbar.audio"
          icon={{ codePoint: Streamline.audio }}
          color={color}
          onPressed={props.buttons.canAddAudio ? props.onAudio : undefined}
        />
      ) : null}
      <View style={{ flex: 1 }} />
    </View>
  );
}
