// "Older locked mass-messages:": the header that folds the library, and what lies under it.
import { useBloc, useBlocState } from '@bloc';
import { reportError } from '@globals';
import { MassLockedLibraryCubit } from '@logic/mass_locked_library/mass_locked_library_cubit';
import {
  MassLockedLibraryLoading,
  MassLockedLibraryLoadSuccess,
} from '@logic/mass_locked_library/mass_locked_library_state';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { Streamline } from '@ui/components/icons/qb_glyphs';
import { QbIcon } from '@ui/components/icons/qb_icon';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LockedLibraryListView } from './locked_library_list_view';

/**
 * Shown only when the library has loaded, is unfolded and holds no records; while loading or
 * folded the user does not see it.
 */
export const kNoLockedMessages =
  'You haven’t sent any locked messages since this feature was released!';

/**
 * Keeps no state of its own. Whether the library is open is part of the cubit's state, so a tap on
 * the header travels through toggleLibrary and comes back as a new state that redraws both the
 * chevron and the body.
 */
export function LibrarySection(): React.JSX.Element {
  const theme = useQbTheme();
  const cubit = useBloc(MassLockedLibraryCubit);
  const state = useBlocState(cubit);
  // True only for a loaded library that is hidden. Before and during loading it is false, so the
  // chevron is not turned then.
  const folded = state instanceof MassLockedLibraryLoadSuccess && !state.showLibrary;
  // Remains null for a folded library and for any state that is neither loading nor loaded,
  // leaving just the header.
  let body: React.ReactNode = null;
  if (state instanceof MassLockedLibraryLoading) {
    body = <LoadingIndicator testID="mass_locked_library.loading" />;
  } else if (state instanceof MassLockedLibraryLoadSuccess && state.showLibrary) {
    // An empty library gets the note instead of a blank space. The list is given only the uids of
    // the paid subscribers; the records themselves are not passed as props.
    body =
      state.massLockedObjects.length === 0 ? (
        <View style={styles.note}>
          <QbText text={kNoLockedMessages} variant={QbTextVariant.Small} color="#828282" />
        </View>
      ) : (
        <LockedLibraryListView paidSubUids={state.paidSubUids} />
      );
  }
  // The header is drawn in every state and stays pressable, so the toggle can also be called
  // before anything has loaded. Its promise is not awaited, and a rejection goes to reportError.
  // The chevron is rotated by 180 degrees while the library is folded.
  return (
    <View testID="mass_locked_library">
      <Pressable
        testID="mass_locked_library.header"
        accessibilityRole="button"
        onPress={() => cubit.toggleLibrary().catch(reportError)}
        style={styles.header}
      >
        <View style={styles.title}>
          <QbText
            text="Older locked mass-messages:"
            variant={QbTextVariant.Body600}
            color={theme.colorScheme.onPrimary}
          />
        </View>
        <View style={folded ? styles.up : null}>
          <QbIcon icon={{ codePoint: Streamline.chevronDown }} size={22} color="#828282" />
        </View>
      </Pressable>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  title: { flex: 1 },
  up: { transform: [{ rotate: '180deg' }] },
  note: { paddingHorizontal: 16, paddingVertical: 8 },
});
