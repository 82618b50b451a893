/*
 * Shows a creator's message as a tall modal sheet with an avatar, a title, a body, an optional
 * quote and one button. showFcAlertBottomSheet is the way in: it hands the sheet to the router and
 * waits. The button pops the route, which lets that wait end.
 */
import { QuilbeckRouter, type RouterContext, useRouterContext } from '@logic/util/router';
import { QbButtonVariant, QbFlatTextButton } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import React from 'react';
import { useWindowDimensions, View } from 'react-native';

import { FcAvatar } from './fc_avatar';
import { GradientFill } from './gradient_fill';

export interface FcAlertBottomSheetProps {
  readonly title: string;
  readonly body: string;
  readonly senderName: string;
  /**
   * Quoted under the body; absent or empty, the whole quote block is left out.
   */
  readonly customMessage?: string;
  readonly avatarUrl: string;
  /**
   * Only a missing label falls back to "Close"; an empty string is kept and gives a button without
   * text.
   */
  readonly buttonLabel?: string;
  readonly showHandle: boolean;
}

/** A creator's message to a fan, over the whole screen. */
export function FcAlertBottomSheet({
  title,
  body,
  senderName,
  customMessage,
  avatarUrl,
  buttonLabel,
  showHandle,
}: FcAlertBottomSheetProps): React.JSX.Element {
  // Taken from where the sheet itself is mounted, so the button needs nothing from the caller's
  // context.
  const context = useRouterContext();
  // At a height of 800 the sheet is about 756 high, which leaves a strip of the screen below
  // visible at the top.
  const { height } = useWindowDimensions();
  // Both parts are needed: without a sender the heading would read just " says:".
  const quoted = (customMessage ?? '') !== '' && senderName !== '';
  // The gradient is the first child so that the handle, texts and button paint over it, and the
  // hidden overflow clips it to the rounded top corners.
  return (
    <View
      testID="fc_alert_bottom_sheet"
      style={{
        height: height * 0.9456,
        alignSelf: 'stretch',
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        overflow: 'hidden',
        paddingHorizontal: 24,
        paddingTop: 12,
      }}
    >
      <GradientFill kind="radial" colors={['#7D7AFF', '#9E7AF1']} radius={1.15} />
      {showHandle ? (
        <View
          testID="fc_alert_bottom_sheet.handle"
          style={{
            alignSelf: 'center',
            width: 50,
            height: 6,
            borderRadius: 8,
            backgroundColor: '#F2F2F2',
          }}
        />
      ) : null}
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 }}>
        <FcAvatar
          url={avatarUrl}
          size={128}
          borderColor="#FFFFFF"
          testID="fc_alert_bottom_sheet.avatar"
        />
        <QbText text={title} variant={QbTextVariant.TitleXl} textAlign="center" />
        <QbText text={body} variant={QbTextVariant.Body} textAlign="center" />
        {quoted ? (
          <View testID="fc_alert_bottom_sheet.quote" style={{ alignItems: 'center', gap: 4 }}>
            <QbText
              text={`${senderName} says:`}
              variant={QbTextVariant.Body600}
              textAlign="center"
            />
            <QbText
              text={`“${customMessage ?? ''}”`}
              variant={QbTextVariant.Body}
              textAlign="center"
            />
          </View>
        ) : null}
      </View>
      <View style={{ marginBottom: 40 }}>
        <QbFlatTextButton
          testID="fc_alert_bottom_sheet.close"
          text={buttonLabel ?? 'Close'}
          variant={QbButtonVariant.Primary}
          minWidth={Infinity}
          height={48}
          style={{ backgroundColor: '#F2F2F2', foregroundColor: '#100805' }}
          onPressed={() => QuilbeckRouter.pop(context)}
        />
      </View>
    </View>
  );
}

/** Opens the sheet over the current screen; resolves when it closes. */
export async function showFcAlertBottomSheet(
  context: RouterContext,
  props: FcAlertBottomSheetProps,
): Promise<void> {
  // The builder closes over props, so the content is fixed when the sheet is opened. A rejection
  // from the router reaches the caller.
  await QuilbeckRouter.showModalBottomSheet(context, () => <FcAlertBottomSheet {...props} />);
}
