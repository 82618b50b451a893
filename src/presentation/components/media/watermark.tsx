/*
 * Lays a faint, three-row text mark, taken from the signed-in user's uid, over whatever area the
 * parent gives it. The uid is read live from the app-wide bloc found in the provider scope, so the
 * mark appears, changes or vanishes with the user state. The outer component turns the uid into
 * text or renders nothing; the inner one measures its area, asks the layout function for sizes and
 * draws the rows.
 */
import { findInScope, ProviderScopeContext } from '@bloc/react/provider_scope';
import type { StateStreamable } from '@bloc';
import { MainAppBloc } from '@logic/main_app/main_app_bloc';
import { MainAppLoadSuccess, type MainAppState } from '@logic/main_app/main_app_state';
import React, { useCallback, useContext, useState, useSyncExternalStore } from 'react';
import { Platform, View } from 'react-native';
import { Text } from '@ui/components/common/capped_text';

import {
  kWatermarkLineHeight,
  WatermarkAlign,
  watermarkAligns,
  watermarkLayout,
  watermarkText,
} from './watermark_layout';

// Noto Sans is not bundled with the app: phones fall back to their system font; a browser
// would fall back to a serif face unless told otherwise.
const kMarkFont = Platform.OS === 'web' ? 'NotoSans, "Noto Sans", sans-serif' : 'NotoSans';

/**
 * Takes the bloc's place when the scope has no provider. Its state is null and its subscription
 * never fires, so the hook below can run unconditionally and yields no uid.
 */
const noBloc: StateStreamable<MainAppState | null> = {
  state: null,
  stream: { subscribe: () => ({ unsubscribe: () => undefined }) },
} as unknown as StateStreamable<MainAppState | null>;

/** The signed-in uid from the app-wide user state, or none while it is not loaded. */
function useViewerUid(): string | null {
  const link = findInScope(useContext(ProviderScopeContext), MainAppBloc);
  const bloc = (link?.get() as StateStreamable<MainAppState> | undefined) ?? noBloc;
  // Memoised on the bloc because useSyncExternalStore subscribes again whenever it gets a new
  // function; an inline one would do so on every render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const s = bloc.stream.subscribe(() => onChange());
      return () => s.unsubscribe();
    },
    [bloc],
  );
  // The snapshot is a plain string or null, compared by value. State changes that keep the same
  // uid therefore cause no new render, which a freshly built object would.
  const read = (): string | null =>
    bloc.state instanceof MainAppLoadSuccess ? bloc.state.user.uid : null;
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * In a row, justify works across and align works down, so the three marks run diagonally: the
 * first at the top left, the second in the middle, the third at the bottom right.
 */
const rowPlacement: Record<
  WatermarkAlign,
  { justify: 'flex-start' | 'center' | 'flex-end'; align: 'flex-start' | 'center' | 'flex-end' }
> = {
  [WatermarkAlign.left]: { justify: 'flex-start', align: 'flex-start' },
  [WatermarkAlign.center]: { justify: 'center', align: 'center' },
  [WatermarkAlign.right]: { justify: 'flex-end', align: 'flex-end' },
};

/** The faint mark of the viewer's uid over an image or a played video; nothing without a user. */
export function Watermark({
  testID = 'watermark',
}: {
  readonly testID?: string;
}): React.JSX.Element | null {
  const mark = watermarkText(useViewerUid());
  if (mark === null) return null;
  return <WatermarkMark text={mark} testID={testID} />;
}

/** The three rows of the mark, laid over the area its parent gives. */
export function WatermarkMark({
  text,
  testID = 'watermark',
}: {
  readonly text: string;
  readonly testID?: string;
}): React.JSX.Element {
  // Nothing is drawn until onLayout has reported a real size, as the sizes below would come from
  // zeros.
  const [size, setSize] = useState({ w: 0, h: 0 });
  // A tall area of 300 by 600 gives turned content 600 wide and 300 high, placed at left -150 and
  // top 150. Both centres then coincide, so the quarter turn about the centre covers the area
  // exactly. Each row is 100 high, with a font size of 97 / 1.2, about 80.8.
  const layout = watermarkLayout(size.w, size.h);
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden' }}
      onLayout={(e) => setSize({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })}
    >
      {size.w > 0 && size.h > 0 ? (
        <View
          testID={`${testID}.content`}
          style={{
            position: 'absolute',
            width: layout.width,
            height: layout.height,
            left: (size.w - layout.width) / 2,
            top: (size.h - layout.height) / 2,
            opacity: 0.1,
            transform: layout.turned ? [{ rotate: '90deg' }] : [],
          }}
        >
          {watermarkAligns.map((a) => (
            <View
              key={a}
              testID={`${testID}.row_${a}`}
              style={{
                height: layout.rowHeight,
                overflow: 'hidden',
                flexDirection: 'row',
                justifyContent: rowPlacement[a].justify,
                alignItems: rowPlacement[a].align,
              }}
            >
              <Text
                numberOfLines={1}
                allowFontScaling={false}
                style={{
                  fontFamily: kMarkFont,
                  fontWeight: '700',
                  color: '#FFEDF2',
                  fontSize: layout.fontSize,
                  lineHeight: layout.fontSize * kWatermarkLineHeight,
                  paddingVertical: 1.5,
                  paddingHorizontal: 3,
                  textAlign: a,
                  flexShrink: 0,
                }}
              >
                {text}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}
