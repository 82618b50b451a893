/*
 * Draws a checkbox row for sharing an e-mail address, with a note and a privacy policy link below
 * it. The choice lives in this component and is handed to the parent through onChanged on each
 * press; nothing is saved here. The link sits outside the pressable row, so reading the policy
 * does not change the choice.
 */
import { privacyPolicyWebsiteLink, reportError } from '@globals';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useDialogServices } from '@ui/dialogs/dialog_services';
import { openInAppView } from '@ui/dialogs/open_external';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useState } from 'react';
import { Pressable, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

/** Whether the creator may receive the fan's e-mail address; reports each change. */
export function ShareEmailCreatorSection({
  creatorName,
  onChanged,
}: {
  /**
   * Shown on a single line and cut with an ellipsis, so a long name does not make the row taller.
   */
  readonly creatorName: string;
  /**
   * Not called for the starting value, so the parent has to begin with false itself to agree with
   * the box.
   */
  readonly onChanged: (share: boolean) => void;
}): React.JSX.Element {
  const theme = useQbTheme();
  const services = useDialogServices();
  // Starts unticked: sharing takes a deliberate press. The value is lost on unmount, and a new
  // mount starts at false again.
  const [share, setShare] = useState(false);
  const flip = (): void => {
    // Worked out once, so the box and the parent get the same value. Reading share again after
    // setShare would still give the old one, since state changes only with the next render.
    const next = !share;
    setShare(next);
    onChanged(next);
  };
  // The box is drawn from plain views, so the checkbox role and its checked state on the row are
  // what tell a screen reader about it. The whole row takes the press, not just the 18-point
  // square.
  return (
    <View style={{ gap: 4 }} testID="share_email">
      <Pressable
        testID="share_email.row"
        accessibilityRole="checkbox"
        accessibilityState={{ checked: share }}
        onPress={flip}
        style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}
      >
        <View
          style={{
            width: 18,
            height: 18,
            borderRadius: 4,
            borderWidth: 2,
            borderColor: theme.colorScheme.secondary,
            backgroundColor: share ? theme.colorScheme.secondary : 'transparent',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {share ? <Text style={{ color: '#FFFFFF', fontSize: 12, lineHeight: 14 }}>✓</Text> : null}
        </View>
        <View style={{ flex: 1 }}>
          <QbText
            text={`Share my email with ${creatorName}`}
            variant={QbTextVariant.Body}
            maxLines={1}
            overflow="ellipsis"
          />
        </View>
      </Pressable>
      <Text style={{ color: theme.colorScheme.bodyCopy, fontSize: 14 }}>
        Keep up to date and never miss an update from your favorite creators! Your email address can
        be changed at any time in Settings.{' '}
        <Text
          testID="share_email.learn_more"
          style={{ color: '#6865E8', fontSize: 16 }}
          onPress={() => {
            // Read in a browser view over the app, and closed again to go on joining.
            openInAppView(services.urlOpener, privacyPolicyWebsiteLink).catch(reportError);
          }}
        >
          Learn More
        </Text>
      </Text>
    </View>
  );
}
