// The sheet under a tapped avatar: one button to the poster's profile.
import type { MessageObject } from '@data/model/message_object';
import type { UserObject } from '@data/model/user_object';
import { reportError } from '@globals';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import { QbBottomSheet } from '@ui/components/common/bottom_sheet';
import { QbButtonVariant, QbIconTextButton } from '@ui/components/common/qb_button';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { openUserProfile } from '@ui/components/profile/open_profile';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { useWindowDimensions, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

/**
 * Without a signed-in user the sheet opens with no button, because opening a profile needs the
 * viewer's uid as well as the poster's.
 */
function ProfileSheet({
  context,
  message,
  me,
}: {
  readonly context: RouterContext;
  readonly message: MessageObject;
  readonly me: UserObject | undefined;
}): React.JSX.Element {
  // Follows the window, so rotating or resizing adjusts the minimum height: 800 high gives 120.
  const { height } = useWindowDimensions();
  const theme = useQbTheme();
  // The message may carry no poster uid; openUserProfile is then called with an empty string.
  const poster = message.posterUid ?? '';
  return (
    <QbBottomSheet
      testID="bubble.profile_sheet"
      minHeight={height * 0.15}
      child={
        me === undefined ? null : (
          <View>
            <QbIconTextButton
              testID="bubble.profile_sheet.view"
              variant={QbButtonVariant.Primary}
              tileSize={36}
              icon={{ codePoint: Streamline.messages, size: 24, color: '#FFFFFF' }}
              label={
                <Text
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={{ fontSize: 16, color: theme.colorScheme.onPrimary }}
                >
                  {`View profile: ${message.posterDisplayName}`}
                </Text>
              }
              onTap={() => {
                // The sheet has to go before the profile opens. The other way round, the pop could
                // take away the newly opened profile and leave the sheet standing.
                QuilbeckRouter.pop(context);
                openUserProfile(context, poster, me.uid).catch(reportError);
              }}
            />
          </View>
        )
      }
    />
  );
}

/**
 * Returns at once and does not wait for the sheet to close. A failure goes to reportError, so
 * callers have nothing to catch.
 */
export function showProfileSheet(
  context: RouterContext,
  message: MessageObject,
  me: UserObject | undefined,
): void {
  QuilbeckRouter.showModalBottomSheet(
    context,
    <ProfileSheet context={context} message={message} me={me} />,
  ).catch(reportError);
}
