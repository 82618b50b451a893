// The attachment buttons: photos, a video, an audio and the tip.
import { useBlocState } from '@bloc';
import { reportError } from '@globals';
import { MAX_PHOTOS_SNACK, OOPS, tipButtonProblem } from '@logic/message_composer/composer_texts';
import { useRouterContext } from '@logic/util/router';
import { QbIconButton } from '@ui/components/common/qb_button';
import type { FocusNode } from '@ui/components/common/text_controller';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { Dialogs } from '@ui/dialogs/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { View } from 'react-native';

import type { ChatComposerHolders } from './composer_holders';

/**
 * Given to the picker as the limit for both the width and the height of an added photo.
 */
export const kMaxPhotoSide = 4096;

export interface ComposerToolbarProps {
  readonly holders: ChatComposerHolders;
  /**
   * When undefined, the buttons still work and simply leave the keyboard's focus alone.
   */
  readonly focusNode: FocusNode | undefined;
  readonly videosEnabled: boolean;
  readonly audioEnabled: boolean;
  readonly tipEnabled: boolean;
  readonly theyRestricted: boolean;
  readonly myPaymentSet: boolean;
  readonly theyPayoutSet: boolean;
  readonly showSnack: (text: string) => void;
  readonly testID: string;
}

/**
 * The buttons start work on the shared holders and do not wait for it; the results show up in the
 * preview row through the picker's and tipper's states.
 */
export function ComposerToolbar(props: ComposerToolbarProps): React.JSX.Element {
  const { holders, testID } = props;
  const theme = useQbTheme();
  const context = useRouterContext();
  const tipAttached = useBlocState(holders.tipper, (s) => s.tipAttached);
  const picker = holders.mediaPicker;
  const blur = (): void => props.focusNode?.unfocus();
  const addPhoto = (): void => {
    // The count is taken before picking: 9 photos pass, since 9 is not above 9, and 10 bring the
    // snackbar without opening the picker.
    if (picker.state.selectedImages.length > 9) {
      props.showSnack(MAX_PHOTOS_SNACK);
      return;
    }
    // Not awaited, so the field loses focus as soon as the pick has started. A failure goes to
    // reportError, as nothing else would handle the rejected promise. The video and audio buttons
    // work the same way.
    picker.addImage({ maxWidth: kMaxPhotoSide, maxHeight: kMaxPhotoSide }).catch(reportError);
    blur();
  };
  const addVideo = (): void => {
    picker.addVideo({ clientEncode: true }).catch(reportError);
    blur();
  };
  const addAudio = (): void => {
    picker.addAudio().catch(reportError);
    blur();
  };
  const tip = (): void => {
    // The checks on restriction, payment and payout apply only to adding a tip. One that is
    // already attached opens its dialog straight away, so it can still be changed.
    if (!holders.tipper.state.tipAttached) {
      const problem = tipButtonProblem(props);
      if (problem !== undefined) {
        // Ends here with the explanation; the tip dialog is not opened after it.
        void Dialogs.showMessageOKDialog(context, OOPS, { body: problem });
        return;
      }
    }
    Dialogs.showTipDialog(context, holders.tipper);
  };
  const onPrimary = theme.colorScheme.onPrimary;
  return (
    <View testID={`${testID}.toolbar`} style={{ flexDirection: 'row', alignItems: 'center' }}>
      <QbIconButton
        testID={`${testID}.toolbar.photo`}
        icon={{ codePoint: Streamline.photo }}
        color={onPrimary}
        onPressed={addPhoto}
      />
      {props.videosEnabled ? (
        <QbIconButton
          testID={`${testID}.toolbar.video`}
          icon={{ codePoint: Streamline.video }}
          color={onPrimary}
          onPressed={addVideo}
        />
      ) : null}
      {props.audioEnabled ? (
        <QbIconButton
          testID={`${testID}.toolbar.audio`}
          icon={{ codePoint: Streamline.audio }}
          color={onPrimary}
          onPressed={addAudio}
        />
      ) : null}
      {props.tipEnabled ? (
        <QbIconButton
          testID={`${testID}.toolbar.tip`}
          icon={{ codePoint: Streamline.money }}
          color={tipAttached ? theme.colorScheme.secondary : onPrimary}
          onPressed={tip}
        />
      ) : null}
    </View>
  );
}
