/*
 * Greets a new member with fixed text and the creator's avatar in a modal bottom sheet, and
 * returns the router's promise for that sheet to the caller; it holds no state of its own.
 */
import type { UserObject } from '@data/model/user_object';
import { QuilbeckRouter, type RouterContext } from '@logic/util/router';
import { FcAlertBottomSheet } from '@ui/components/fan_campaign/fc_alert_bottom_sheet';
import React from 'react';

/** The welcome sheet after joining a creator's community. */
export const BecomeMemberSuccessView = {
  show(context: RouterContext, creator: UserObject): Promise<unknown> {
    return QuilbeckRouter.showModalBottomSheet(
      context,
      <FcAlertBottomSheet
        title="Welcome to the community!"
        body="We are so happy that you are here."
        senderName=""
        avatarUrl={creator.profilePictureDownloadURL}
        buttonLabel="Continue"
        showHandle={false}
      />,
    );
  },
};
