// The page on which a fan picks one of a creator's priced requests; the pick goes into the
// chat as a request message.
import type { CustomRequestModel } from '@data/model/custom_request_model';
import type { SendMessageArgs } from '@logic/conversation/conversation_bloc';
import {
  REQUEST_CONFIRM_TITLE,
  requestConfirmBody,
  requestMessage,
} from '@logic/message_composer/composer_texts';
import { failureText } from '@logic/message_composer/message_composer_bloc';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { QbAppBar } from '@ui/components/appbars/qb_app_bar';
import { QbButton } from '@ui/components/common/qb_button';
import { ThemedText } from '@ui/components/common/qb_text';
import { ListCustomRequests } from '@ui/components/custom_requests/list_custom_requests';
import { Dialogs } from '@ui/dialogs/dialogs';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React, { useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

export interface CustomRequestsMenuProps {
  readonly items: readonly CustomRequestModel[];
  readonly sendCallback: (args: SendMessageArgs) => Promise<void>;
}

/** The request message for an item, marked as a custom request. */
export function requestMessageArgs(item: CustomRequestModel): SendMessageArgs {
  return {
    messageText: requestMessage(item),
    tipAmount: 0,
    lockedPrice: 0,
    lockedMessageDescription: '',
    images: [],
    videos: [],
    audios: [],
    isCustomRequest: true,
  };
}

export function CustomRequestsMenu(props: CustomRequestsMenuProps): React.JSX.Element {
  const context = useRouterContext();
  const theme = useQbTheme();
  const { height } = useWindowDimensions();
  // One request per visit: a second tap while the first is confirmed or sent does nothing.
  const busy = useRef(false);
  const choose = async (item: CustomRequestModel): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      const confirmed = await Dialogs.showConfirmationDialog(
        context,
        <ThemedText testID="custom_requests_menu.confirm_body">
          {requestConfirmBody(item)}
        </ThemedText>,
        'Confirm',
        REQUEST_CONFIRM_TITLE,
        theme.colorScheme.onPrimary,
      );
      if (!confirmed) return;
      try {
        await props.sendCallback(requestMessageArgs(item));
      } catch (error) {
        await Dialogs.showErrorDialog(context, failureText(error));
      }
      QuilbeckRouter.pop(context);
    } finally {
      busy.current = false;
    }
  };
  return (
    <View
      testID="custom_requests_menu"
      style={[styles.page, { backgroundColor: theme.backgroundColor }]}
    >
      {/* The app's own bar: its back arrow sits where every other screen has it. */}
      <QbAppBar titleText="Custom requests" testID="custom_requests_menu.title_bar" />
      <View style={{ height: 24 }} />
      <View style={{ paddingHorizontal: 24, height: height * 0.6 }}>
        <ListCustomRequests
          items={props.items}
          onItemSelected={(item) => void choose(item)}
          testID="custom_requests_menu.list"
        />
      </View>
      <View style={{ height: 24 }} />
      <View style={styles.centre}>
        <QbButton
          testID="custom_requests_menu.back"
          child="Back"
          onPressed={() => QuilbeckRouter.pop(context)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { alignItems: 'center' },
});
