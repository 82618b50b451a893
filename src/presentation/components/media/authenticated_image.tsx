/*
 * Loads an image with the signed-in user's ID token and shows a spinner, the picture or an error
 * box. The outer component waits for the token; the inner one builds the request address and
 * headers, mounts the image and follows its load and error events. Size, failure and retry count
 * are each stored with the address they belong to, so a new address starts afresh without a reset.
 * The natural size reported on load then drives the fit, the box's shape, the fade, the watermark
 * and the zoom area.
 */
import { ApiConstants } from '@data/constants/api_constants';
import { authInstance } from '@globals';
import { LoadingIndicator } from '@ui/components/common/loading_indicator';
import { QbText, QbTextVariant } from '@ui/components/common/qb_text';
import { useListRelayoutOnArrival } from '@ui/components/common/use_list_relayout_on_arrival';
import { useQbTheme } from '@ui/theme/qb_theme_provider';
import { Image as ExpoImage, type ImageContentFit } from 'expo-image';
import React, { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, View, useWindowDimensions, type ViewStyle } from 'react-native';

import { coverRule, type ImageFit } from './cover_rule';
import { imageRequestAddress, imageRequestHeaders, isUrl } from './image_address';
import { useImageSource } from './image_source';
import { Watermark } from './watermark';

/** Sampling quality; none means medium. */
export type ImageQuality = 'low' | 'medium' | 'high' | 'none';

export interface AuthenticatedImageProps {
  /** A direct web address or a file-store path. */
  readonly address: string;
  /** Draws the watermark; honoured only for a direct web address. */
  readonly watermark: boolean;
  /**
   * Besides enabling zoom once the image has loaded, this drops the rounded corners and requests
   * high priority.
   */
  readonly zoomable?: boolean;
  readonly quality?: ImageQuality;
  readonly fit?: ImageFit;
  readonly borderRadius?: number;
  readonly fade?: boolean;
  readonly maxHeightBeforeCover?: number;
  readonly feedViewPortHoriztonalPadding?: number;
  /** Whether, in a list, the row's height waits for this image: the row is laid out again then. */
  readonly sizesItsRow?: boolean;
  readonly testID?: string;
}

// The pinch-zoom area brings the gesture handler and reanimated: loaded only when a gallery opens.
const ZoomableArea = lazy(() =>
  import('../animated_views').then((m) => ({ default: m.ZoomableArea })),
);

/**
 * A missing user gives a rejected promise and not a throw, because this runs as a state
 * initialiser during render. The caller then has one failure path for both cases.
 */
function tokenRequest(): Promise<string> {
  const user = authInstance?.currentUser;
  if (!user) return Promise.reject(new Error('Not signed in'));
  return user.getIdToken(false);
}

/** The box shown when an image cannot be loaded. */
export function AuthenticatedImageError({
  testID,
}: {
  readonly testID?: string;
}): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  return (
    <View
      testID={testID ?? 'authenticated_image.error'}
      style={{
        flex: 1,
        minHeight: 60,
        backgroundColor: colorScheme.tertiary,
        borderRadius: 8,
        alignItems: 'center',
        justifyContent: 'center',
        padding: 8,
      }}
    >
      <QbText
        text="🤔 can't load that image"
        variant={QbTextVariant.Body}
        color={colorScheme.onTertiary}
        textAlign="center"
      />
    </View>
  );
}

/**
 * Lies over the whole area while the image stays mounted beneath it, since that image has to be
 * there to report its load.
 */
function Placeholder({ testID }: { readonly testID: string }): React.JSX.Element {
  const { colorScheme } = useQbTheme();
  return (
    <View
      testID={testID}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        right: 0,
        bottom: 0,
        backgroundColor: colorScheme.tertiary,
        borderRadius: 8,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LoadingIndicator />
    </View>
  );
}

/** Every image of the service: fetched with the viewer's ID token, faded in, optionally zoomable. */
export function AuthenticatedImage(props: AuthenticatedImageProps): React.JSX.Element {
  const testID = props.testID ?? 'authenticated_image';
  // Asked once per view; a new address reuses it.
  const [tokenPromise] = useState(tokenRequest);
  // Three states: null while waiting, a value once the token has arrived, or failed. The last
  // leads straight to the error box.
  const [token, setToken] = useState<{ value: string } | { failed: true } | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a token that arrives late sets no state on a view that is gone.
    let live = true;
    tokenPromise.then(
      (value) => live && setToken({ value }),
      () => live && setToken({ failed: true }),
    );
    return () => {
      live = false;
    };
  }, [tokenPromise]);

  if (token === null)
    return (
      <View
        testID={`${testID}.token_wait`}
        style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
      >
        <LoadingIndicator />
      </View>
    );
  if ('failed' in token) return <AuthenticatedImageError testID={`${testID}.error`} />;
  return <AuthenticatedImageCache {...props} testID={testID} token={token.value} />;
}

/** The same view's answer to `AuthenticatedImage.isUrl`. */
AuthenticatedImage.isUrl = isUrl;

/**
 * Passes the value through; its use is the type check, which fails to compile if `ImageFit` gains
 * a value expo-image does not accept.
 */
const fitOf = (fit: ImageFit): ImageContentFit => fit;

/** A failed image download is tried this many times more, this long apart. */
export const kImageRetries = 3;
export const kImageRetryDelayMs = 100;

/**
 * Mounted once a token exists, so requests built here carry one. The hooks all come before the
 * early return for failures, which keeps their order fixed between renders.
 */
function AuthenticatedImageCache(
  props: AuthenticatedImageProps & { readonly token: string; readonly testID: string },
): React.JSX.Element {
  const {
    address,
    watermark,
    zoomable = false,
    fit = 'contain',
    borderRadius = 8,
    fade = true,
    maxHeightBeforeCover,
    feedViewPortHoriztonalPadding = 48,
    token,
    testID,
  } = props;
  const direct = useMemo(() => isUrl(address), [address]);
  const url = imageRequestAddress(address, ApiConstants.baseUrl, direct);
  // Memoised so that `useImageSource` receives the same headers object on every render until the
  // address or token changes.
  const headers = useMemo(() => imageRequestHeaders(url, token), [url, token]);
  const { source, failed: downloadFailed } = useImageSource(url, headers);
  const screen = useWindowDimensions();
  // Filled by the load event. The address is kept beside the size, so a size measured for an
  // earlier address does not count for the current one.
  const [size, setSize] = useState<{ url: string; width: number; height: number } | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // A failed download is tried again, a few times, shortly after.
  const [retry, setRetry] = useState<{ url: string; count: number }>({ url, count: 0 });
  // A count recorded for another address reads as 0, which gives a new address its full set of
  // retries.
  const retries = retry.url === url ? retry.count : 0;
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a waiting retry when the view goes away.
  useEffect(() => () => clearTimeout(retryTimer.current), []);
  // Counts 0, 1 and 2 each schedule another attempt; at 3 the address is marked as failed. That
  // makes four downloads at most before the error box.
  const onError = (): void => {
    if (retries >= kImageRetries) {
      setFailedUrl(url);
      return;
    }
    // A second error before the delay has passed replaces the waiting retry, so a single timer is
    // pending at a time.
    clearTimeout(retryTimer.current);
    retryTimer.current = setTimeout(
      () => setRetry({ url, count: retries + 1 }),
      kImageRetryDelayMs,
    );
  };
  const [opacity] = useState(() => new Animated.Value(fade ? 0 : 1));
  const loaded = size !== null && size.url === url;
  useListRelayoutOnArrival(props.sizesItsRow === true && loaded);

  // Hides the picture again when the address changes, then fades it in over 300 ms once loaded.
  // Without `fade` it is fully opaque throughout. The cleanup stops a running fade, so it cannot
  // work against a later reset.
  useEffect(() => {
    if (!loaded) {
      opacity.setValue(fade ? 0 : 1);
      return;
    }
    if (!fade) {
      opacity.setValue(1);
      return;
    }
    // The native driver is left out on web, where React Native's animations run in JavaScript.
    const run = Animated.timing(opacity, {
      toValue: 1,
      duration: 300,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [loaded, fade, opacity]);

  if (downloadFailed || failedUrl === url)
    return <AuthenticatedImageError testID={`${testID}.error`} />;

  // The cover rule needs the natural size, so until the image has loaded the requested fit applies
  // without a height cap.
  const decision = loaded
    ? coverRule(size, fit, maxHeightBeforeCover, screen.width, feedViewPortHoriztonalPadding)
    : { fit, maxHeight: undefined };
  const radius = zoomable ? 0 : borderRadius;
  // A contained image gets a box of its own shape, so the rounded corners clip the picture and not
  // empty margins. At 400 by 300 in a width of 360, the box is 270 high. In other cases the box
  // fills its parent.
  const boxStyle: ViewStyle =
    loaded && decision.fit === 'contain'
      ? { width: '100%', aspectRatio: size.width / size.height, maxHeight: '100%' }
      : { width: '100%', height: '100%' };
  // Zooming overrides the caller's choice, and both a missing value and 'none' become 'medium'.
  const quality = zoomable
    ? 'high'
    : props.quality === undefined || props.quality === 'none'
      ? 'medium'
      : props.quality;

  // The image fills the box absolutely, so the box alone decides the dimensions. The watermark
  // waits for the load and is drawn for direct web addresses only, even if the caller asks for it
  // elsewhere.
  const picture = (
    <View testID={`${testID}.box`} style={[boxStyle, { borderRadius: radius, overflow: 'hidden' }]}>
      {source ? (
        <ExpoImage
          // A new attempt is a new view, which loads the address again.
          key={`${url}#${retries}`}
          testID={`${testID}.image`}
          source={source}
          contentFit={fitOf(decision.fit)}
          cachePolicy="memory-disk"
          recyclingKey={url}
          style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
          accessibilityIgnoresInvertColors
          {...(quality === 'high' ? { priority: 'high' as const } : {})}
          onLoad={(e) => setSize({ url, width: e.source.width, height: e.source.height })}
          onError={onError}
        />
      ) : null}
      {watermark && direct && loaded ? <Watermark testID={`${testID}.watermark`} /> : null}
    </View>
  );

  // The same animated view serves before and after loading; only its test id, opacity and height
  // cap change, so the mounted image is kept.
  const centred = (
    <Animated.View
      testID={loaded ? `${testID}.loaded` : `${testID}.loading`}
      style={{
        flex: 1,
        width: '100%',
        alignItems: 'center',
        justifyContent: 'center',
        opacity,
        // A capped photo is exactly as high as its cap: with the flexible basis above it would
        // fall to nothing inside a scrolling list, whose height comes from its content.
        ...(decision.maxHeight === undefined
          ? {}
          : {
              flexGrow: 0,
              flexShrink: 0,
              flexBasis: 'auto',
              maxHeight: decision.maxHeight,
              height: decision.maxHeight,
            }),
      }}
    >
      {picture}
    </Animated.View>
  );

  // The zoom area needs the measured size, so it comes in after the load. While its module is
  // being fetched, the fallback shows the same picture without zoom.
  const content =
    zoomable && loaded ? (
      <Suspense fallback={centred}>
        <ZoomableArea image={size} testID={`${testID}.zoom`}>
          {centred}
        </ZoomableArea>
      </Suspense>
    ) : (
      centred
    );

  // Until the load the content is positioned absolutely and adds no height, so the minimum of 60
  // leaves room for the spinner.
  return (
    <View style={{ flex: 1, width: '100%', minHeight: loaded ? undefined : 60 }}>
      {content}
      {loaded ? null : <Placeholder testID={`${testID}.placeholder`} />}
    </View>
  );
}
