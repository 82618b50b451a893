// The Search tab: wires `ExploreBloc` to the signed-in user and the user repository;
// `ExploreView` draws it.
import { useBloc, useBlocState, useRepository } from '@bloc';
import { ExploreBloc } from '@logic/explore/explore_bloc';
import { InitializeEvent } from '@logic/explore/explore_event';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess } from '@logic/main_app/main_app_state';
import { RepositoryKeys } from '@ui/app/repository_keys';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { ExploreView } from './explore_view';

export function Explore(): React.JSX.Element {
  const mainApp = useBloc(MainAppBloc);
  const appState = useBlocState(mainApp);
  if (!(appState instanceof MainAppLoadSuccess)) {
    return (
      <View testID="explore.loading" style={{ flex: 1, justifyContent: 'center' }}>
        <LoadingIndicator />
      </View>
    );
  }
  // The bloc lives in a child component because hooks cannot follow the early return above. It
  // also ties the bloc to the loaded state: when the app state leaves `MainAppLoadSuccess`, the
  // child unmounts and its bloc closes, and a later return builds a new one.
  return <ExploreWithBloc mainApp={mainApp} />;
}

function ExploreWithBloc({ mainApp }: { readonly mainApp: MainAppBloc }): React.JSX.Element {
  const users = useRepository(RepositoryKeys.user);
  // The initializer runs on mount and not on redraws, so one bloc serves the component's whole
  // life and gets its `InitializeEvent` before the view first reads it.
  const [bloc] = useState(() => {
    const created = new ExploreBloc(mainApp, users);
    created.add(new InitializeEvent());
    return created;
  });
  // Closes the bloc on unmount; `void` drops the result, since a cleanup cannot wait.
  useEffect(() => () => void bloc.close(), [bloc]);
  return <ExploreView bloc={bloc} mainApp={mainApp} />;
}
