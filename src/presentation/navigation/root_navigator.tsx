import {
  type DialogParams,
  type MainParams,
  type PageContent,
  type PageParams,
  qbNavigationRef,
  QuilbeckRouter,
  type RootStackParamList,
  RouteNames,
  type SheetParams,
} from '@logic/util/router';
import { type Brightness } from '@logic/util/qb_color_scheme';
import {
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
  useIsFocused,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { FadePageRoute, fadePageRouteOptions } from '@ui/components/animations/fade_page_route';
import { OverlayProvider } from '@ui/components/common/overlay';
import { SheetPresenter } from '@ui/components/common/sheet_presenter';
import { ToastHost } from '@ui/components/common/toast';
import { QbThemeProvider, useQbTheme } from '@ui/theme/qb_theme_provider';
import { isStaging } from '@globals';
import { devGalleryRequested } from '@ui/screens/dev_gallery/dev_gallery_link';
import { LazyDevGallery } from '@ui/screens/dev_gallery/lazy_dev_gallery';
import { browserBack } from '@ui/navigation/browser_back';
import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

type StackParams = RootStackParamList & { 'qb.home': undefined };

const Stack = createNativeStackNavigator<StackParams>();

interface RootContent {
  readonly home: PageContent;
  readonly main: () => React.ReactElement;
}
const RootContentContext = createContext<RootContent | null>(null);

const galleryPage = (): React.ReactElement => <LazyDevGallery />;

function show(page: PageContent): React.ReactElement {
  return typeof page === 'function' ? page() : page;
}

/**
 * Every route gets its own overlay layer (dropdown lists, tooltips) and draws
 * the toast while it is the top route. A layer above the navigator would sit
 * under the routes that iOS presents natively (full-screen dialogs, dialogs,
 * sheets) and hide what is put there.
 */
function RouteLayer({ children }: { readonly children: React.ReactNode }): React.JSX.Element {
  const focused = useIsFocused();
  return (
    <OverlayProvider testID="route.overlay">
      {children}
      {focused ? <ToastHost /> : null}
    </OverlayProvider>
  );
}

function HomeRoute(): React.JSX.Element {
  const root = useContext(RootContentContext);
  return <RouteLayer>{root ? show(root.home) : null}</RouteLayer>;
}

function MainRoute({ route }: NativeStackScreenProps<StackParams, '/main'>): React.JSX.Element {
  const root = useContext(RootContentContext);
  const main = root ? root.main() : null;
  return (
    <RouteLayer>
      {(route.params as MainParams | undefined)?.fade ? <FadePageRoute page={main} /> : main}
    </RouteLayer>
  );
}

/** The route's view, kept from its first draw so that it still shows while the route animates away. */
function useRoutePage(params: PageParams): React.ReactElement | null {
  const [page] = useState(() => QuilbeckRouter.pageFor(params.id));
  return page === undefined ? null : show(page);
}

function PageRoute({ route }: { route: { params: PageParams } }): React.JSX.Element {
  return <RouteLayer>{useRoutePage(route.params)}</RouteLayer>;
}

function FadeRoute({ route }: { route: { params: PageParams } }): React.JSX.Element {
  return (
    <RouteLayer>
      <FadePageRoute page={useRoutePage(route.params)} />
    </RouteLayer>
  );
}

function DialogRoute({
  route,
  navigation,
}: NativeStackScreenProps<StackParams, 'qb.dialog'>): React.JSX.Element {
  const p: DialogParams = route.params;
  const page = useRoutePage(p);
  return (
    <RouteLayer>
      <Pressable
        testID="dialog.barrier"
        accessibilityLabel="Dismiss"
        style={[StyleSheet.absoluteFill, { backgroundColor: p.barrierColor }]}
        onPress={p.barrierDismissible ? () => QuilbeckRouter.pop(navigation) : undefined}
      />
      <View pointerEvents="box-none" style={styles.center}>
        {page}
      </View>
    </RouteLayer>
  );
}

function SheetRoute({
  route,
  navigation,
}: NativeStackScreenProps<StackParams, 'qb.sheet'>): React.JSX.Element {
  const p: SheetParams = route.params;
  const page = useRoutePage(p);
  return (
    <RouteLayer>
      <SheetPresenter
        content={page}
        isDismissible={p.isDismissible}
        enableDrag={p.enableDrag}
        barrierColor={p.barrierColor}
        onDismiss={() => {
          // The sheet may already be gone when the library reports its close.
          if (navigation.isFocused()) QuilbeckRouter.pop(navigation);
        }}
      />
    </RouteLayer>
  );
}

export interface RootNavigatorProps {
  /** The first screen. */
  readonly initialPage: PageContent;
  /** Builds the main screen on its first page: the one named route "/main". */
  readonly mainScreen: () => React.ReactElement;
  /** Forces a theme; without it the device's setting chooses. */
  readonly brightness?: Brightness;
  /** Every navigation state change (observers: analytics, covered/uncovered). */
  readonly onStateChange?: (state: NavigationState | undefined) => void;
}

/**
 * The app's navigator: pages, full-screen dialogs, dialogs and bottom sheets
 * share one stack, so one pop closes the topmost of them. No linking is set:
 * routes carry views, which are not serialisable to addresses.
 */
export function RootNavigator(props: RootNavigatorProps): React.JSX.Element {
  return (
    <QbThemeProvider brightness={props.brightness}>
      <ThemedRoot {...props} />
    </QbThemeProvider>
  );
}

function ThemedRoot({
  initialPage,
  mainScreen,
  onStateChange,
}: RootNavigatorProps): React.JSX.Element {
  const theme = useQbTheme();
  const navTheme = useMemo<Theme>(() => {
    const base = theme.brightness === 'dark' ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        background: theme.scaffoldBackgroundColor,
        card: theme.colorScheme.primary,
        primary: theme.colorScheme.secondary,
        text: theme.colorScheme.onPrimary,
        border: theme.dividerColor,
      },
    };
  }, [theme]);
  const content = useMemo<RootContent>(
    () => ({
      // A staging web build asked for the gallery shows it instead of the first screen.
      home: isStaging && devGalleryRequested() ? galleryPage : initialPage,
      main: mainScreen,
    }),
    [initialPage, mainScreen],
  );
  useEffect(() => () => QuilbeckRouter.handleNavigatorGone(), []);
  const page = {
    headerShown: false,
    contentStyle: { backgroundColor: theme.scaffoldBackgroundColor },
  } as const;
  const overlay = {
    headerShown: false,
    presentation: 'transparentModal',
    contentStyle: { backgroundColor: 'transparent' },
  } as const;
  return (
    <RootContentContext.Provider value={content}>
      <OverlayProvider>
        <NavigationContainer
          ref={qbNavigationRef}
          theme={navTheme}
          // Route names are internal; the browser tab keeps the app's title.
          documentTitle={{ formatter: () => 'quilbeck' }}
          onStateChange={(state) => {
            QuilbeckRouter.handleStateChange(state);
            browserBack.stateChanged(state);
            onStateChange?.(state);
          }}
        >
          <Stack.Navigator initialRouteName="qb.home" screenOptions={page}>
            <Stack.Screen name="qb.home" component={HomeRoute} />
            <Stack.Screen
              name={RouteNames.main}
              component={MainRoute}
              options={({ route }) =>
                (route.params as MainParams | undefined)?.fade
                  ? { ...page, ...fadePageRouteOptions }
                  : page
              }
            />
            <Stack.Screen name={RouteNames.page} component={PageRoute} />
            <Stack.Screen
              name={RouteNames.pageDialog}
              component={PageRoute}
              options={{ presentation: 'fullScreenModal' }}
            />
            <Stack.Screen
              name={RouteNames.fadePage}
              component={FadeRoute}
              options={fadePageRouteOptions}
            />
            <Stack.Screen
              name={RouteNames.dialog}
              component={DialogRoute}
              options={{ ...overlay, animation: 'fade' }}
            />
            <Stack.Screen
              name={RouteNames.sheet}
              component={SheetRoute}
              options={{ ...overlay, animation: 'fade' }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </OverlayProvider>
    </RootContentContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
