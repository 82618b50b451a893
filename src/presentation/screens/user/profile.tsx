import { useBloc, useBlocState } from '@bloc';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { QuilbeckRouter, useRouterContext } from '@logic/util/router';
import { BackTitleBar } from '@ui/components/appbars/back_title_bar';
import { QbButton } from '@ui/components/common/qb_button';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { creatorPortalOpener } from '@ui/screens/creator_settings/portal_entry';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { View } from 'react-native';

import { ProfilePostLists } from './profile_post_lists';

/** The signed-in user's own profile. */
export function Profile(): React.JSX.Element {
  const theme = useQbTheme();
  const context = useRouterContext();
  const state = useBlocState(useBloc(MainAppBloc));
  const user = state instanceof MainAppLoadSuccess ? state.user : undefined;
  const openPortal = creatorPortalOpener();
  return (
    <View testID="profile" style={{ flex: 1, backgroundColor: theme.scaffoldBackgroundColor }}>
      <BackTitleBar title={user?.displayName ?? ''} onBack={() => QuilbeckRouter.pop(context)} />
      {user ? (
        <ProfilePostLists
          user={user}
          own
          header={
            <View style={{ padding: 16, gap: 8 }}>
              <QbText text={user.displayName} variant={QbTextVariant.Title} />
              <QbText text={`@${user.username}`} variant={QbTextVariant.Body} color="#8F8F8F" />
              {/* Until the side drawer lands, creators reach their portal from here. */}
              {user.payoutSet && openPortal !== null ? (
                <QbButton
                  testID="profile.creator_portal"
                  child="Creator Portal"
                  onPressed={() => openPortal(context)}
                />
              ) : null}
            </View>
          }
        />
      ) : null}
    </View>
  );
}
