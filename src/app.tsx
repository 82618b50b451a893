import { reportError, setBackendSettings } from '@globals';
import { GestureRoot } from '@ui/components/common/gesture_root';
import { AppRoot } from '@ui/app/app_root';
import { setEarlyCrashReports } from '@ui/app/crash_reporting';
import { RootErrorBoundary } from '@ui/app/root_error_boundary';
import { preloadOnSignIn } from '@ui/app/signed_in_preload';
import {
  closeRootStateHolders,
  createRootStateHolders,
  type RootStateHolders,
} from '@ui/app/root_state_holders';
import { kTryAgainHint, StartUpError, startUp, type AppDependencies } from '@ui/app/start_up';
import { StartUpErrorView } from '@ui/app/start_up_error_view';
import { localCheckoutAddress, setWebCheckoutAddress } from '@ui/dialogs/web_addresses';
import { trustLinkSender } from '@platform/app_links/link_senders';
import { registerCreatorPortal } from '@ui/screens/creator_settings/open_creator_settings';
import { registerProfileLinks } from '@ui/components/profile/register_profile_links';
import { registerListenGoalForms } from '@ui/screens/create_post/register_listen_goal_forms';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbThemeProvider, useQbTheme } from '@ui/theme/qb_theme_provider';
import { useQbFonts } from '@ui/theme/use_qb_fonts';
import * as Application from 'expo-application';
import React, { useCallback, useEffect, useState } from 'react';
import { Dimensions, Platform, View } from 'react-native';
import {
  initialWindowMetrics,
  type Metrics,
  SafeAreaProvider,
} from 'react-native-safe-area-context';

import { createPlatformServices, type PlatformServices } from '@platform/services';
import { VideoControllerServiceProvider } from './services/video_controller_provider';

/** Settings a web export may carry in its page (written there after the build). */
interface PageBuildSettings {
  readonly backendHost?: string;
  readonly backendPort?: number;
}

/**
 * Build settings: where a staging build finds the local backend. A web export's page may name
 * it too, which wins: the bundler caches inlined settings, so a page written after the build is
 * the dependable way to point one export at a backend of its own.
 */
function buildBackendSettings(): { backendHost?: string; backendPort?: number } {
  const page = (globalThis as { __QB_BUILD_SETTINGS__?: PageBuildSettings }).__QB_BUILD_SETTINGS__;
  const host = page?.backendHost ?? process.env.EXPO_PUBLIC_BACKEND_HOST;
  const port = Number(page?.backendPort ?? process.env.EXPO_PUBLIC_BACKEND_PORT);
  return {
    ...(host ? { backendHost: host } : {}),
    ...(Number.isInteger(port) && port > 0 ? { backendPort: port } : {}),
  };
}

let processServices: Promise<PlatformServices> | undefined;
function defaultServices(): Promise<PlatformServices> {
  const settings = buildBackendSettings();
  // The HTTP API's address is read from the globals: they must name the same backend.
  setBackendSettings({ host: settings.backendHost, port: settings.backendPort });
  processServices ??= createPlatformServices({
    packageId: Application.applicationId ?? '',
    ...settings,
  });
  return processServices;
}

type Started =
  | { readonly kind: 'starting' }
  | { readonly kind: 'ready'; readonly deps: AppDependencies; readonly holders: RootStateHolders }
  | { readonly kind: 'failed'; readonly step: string; readonly hint: string };

function failureOf(error: unknown): Started {
  if (error instanceof StartUpError) return { kind: 'failed', step: error.step, hint: error.hint };
  // The error itself has gone to crash reports; the user reads what to do.
  return { kind: 'failed', step: 'Starting the app', hint: kTryAgainHint };
}

/** One run of start-up; a failure is reported and becomes the error view's text. */
async function runStartUp(services: PlatformServices | undefined): Promise<Started> {
  let reports: PlatformServices['crashReports'] | undefined;
  let holders: RootStateHolders | undefined;
  try {
    const ports = await (services ?? defaultServices());
    reports = ports.crashReports;
    setEarlyCrashReports(ports.crashReports);
    registerCreatorPortal();
    registerProfileLinks();
    registerListenGoalForms();
    // Builds against the local backend pay on its checkout page and link the music account
    // on its login page; both hand their link back from the backend's own origin.
    if (ports.backendUrl !== null) {
      setWebCheckoutAddress(localCheckoutAddress(ports.backendUrl));
      trustLinkSender(ports.backendUrl);
    }
    // The state holders start while the configuration is read: the saved sign-in's records are
    // read beside it rather than after it (the sign-in decision itself waits for it).
    const deps = await startUp(ports, {
      whileConfiguring: (early, configuration) => {
        holders = createRootStateHolders({
          repositories: early.repositories,
          preferences: early.services.preferences,
          purchaseRepository: early.purchaseRepository,
          appLinks: early.services.appLinks,
          reportError,
          configuration,
        });
        if (!services) preloadOnSignIn(early.repositories.authentication.userChanges());
      },
    });
    if (holders === undefined) throw new Error('Start-up made no state holders.');
    return { kind: 'ready', deps, holders };
  } catch (error) {
    if (holders) closeRootStateHolders(holders).catch(() => undefined);
    if (reports) reports.recordError(error, { fatal: false }).catch(() => undefined);
    else console.error(error);
    return failureOf(error);
  }
}

let earlyStart: Promise<Started> | undefined;

/**
 * Starts the build's own start-up before the first view is drawn, so that the configuration is
 * on its way while the page draws; the first `App` without services of its own takes it.
 */
export function startEarly(): void {
  earlyStart ??= runStartUp(undefined);
}

function takeEarlyStart(): Promise<Started> | undefined {
  const started = earlyStart;
  earlyStart = undefined;
  return started;
}

/**
 * The safe area the first frame is drawn with. A browser's is measured only once the page has
 * been drawn, and the provider draws nothing until it knows one: there the window without
 * insets stands in until the measurement arrives.
 */
function firstSafeArea(): Metrics | null {
  if (initialWindowMetrics !== null || Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/**
 * How long the first start-up may run before the waiting view shows: a quick one draws the app
 * straight away, without drawing and replacing a spinner first.
 */
const WAITING_VIEW_DELAY_MS = 200;

function Starting(): React.JSX.Element {
  const theme = useQbTheme();
  return (
    <View
      testID="app.starting"
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: theme.scaffoldBackgroundColor,
      }}
    >
      <LoadingIndicator />
    </View>
  );
}

export interface AppProps {
  /** The ports to run with; the build's own choice unless a test hands in others. */
  readonly services?: PlatformServices;
}

/**
 * The root of the view tree: runs start-up (environment, backend, configuration,
 * repositories, root state holders), then shows the app; a failed start-up shows what failed
 * and a retry.
 */
export function App({ services }: AppProps = {}): React.JSX.Element | null {
  const fontsReady = useQbFonts();
  const [started, setStarted] = useState<Started>({ kind: 'starting' });
  const [attempt, setAttempt] = useState(0);
  const [waitingViewDue, setWaitingViewDue] = useState(false);

  const waiting = !fontsReady || started.kind === 'starting';
  // Only while waiting: set after the app is drawn, it would draw the whole tree again.
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(() => setWaitingViewDue(true), WAITING_VIEW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [waiting]);

  useEffect(() => {
    let live = true;
    const run = (attempt === 0 && !services ? takeEarlyStart() : undefined) ?? runStartUp(services);
    run
      .then((next) => {
        if (live) setStarted(next);
      })
      .catch(reportError);
    return () => {
      live = false;
    };
  }, [services, attempt]);

  const retry = useCallback(() => {
    setStarted({ kind: 'starting' });
    setWaitingViewDue(true);
    setAttempt((n) => n + 1);
  }, []);

  if (waiting && !waitingViewDue) return null;
  let body: React.ReactNode;
  if (waiting) body = <Starting />;
  else if (started.kind === 'failed')
    body = <StartUpErrorView title={started.step} hint={started.hint} onRetry={retry} />;
  else
    body = (
      <RootErrorBoundary>
        <VideoControllerServiceProvider>
          <AppRoot deps={started.deps} holders={started.holders} />
        </VideoControllerServiceProvider>
      </RootErrorBoundary>
    );
  return (
    <GestureRoot style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={firstSafeArea()}>
        <QbThemeProvider>{body}</QbThemeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
