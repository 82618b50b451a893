// The process-wide values of the data layer: the environment, the backend clients, the store
// roots and collection references, the document path functions and the remote configuration.
// `initEnvironment` and then `initFirebaseDatabase` fill them once, before the first view;
// `updateDBDoc` rewrites the configuration values on every resume.
import { IAPEntity } from '@data/model/entity/iap_entity';
import { IAPObject } from '@data/model/iap';
import { isFirmwareNewer } from '@data/constants/version_compare';
import {
  optBool,
  optList,
  optReal,
  optText,
  type JsonMap,
  RecordReadError,
} from '@data/model/entity/read';
import { FruitState } from '@data/model/fruit_state';
import type { Analytics } from '@platform/analytics';
import type { AuthService } from '@platform/auth';
import type { CrashReports } from '@platform/crash_reports';
import type { DeviceInfo } from '@platform/device_info';
import type {
  CollectionReference,
  DocumentReference,
  DocumentStore,
} from '@platform/document_store';
import { installErrorHooks } from '@platform/error_hooks';
import type { FileStore } from '@platform/file_store';
import type { ProductAnalytics } from '@platform/product_analytics';

// ---------------------------------------------------------------------------------------------
// Environment

/** The package ids of the two store builds; every other build works against staging. */
export const PRODUCTION_PACKAGE_IDS: readonly string[] = [
  'com.quilbeck.quilbeck',
  'app.quilbeck.quilbeck',
];

export function isStagingPackage(packageId: string | null | undefined): boolean {
  return !PRODUCTION_PACKAGE_IDS.includes(packageId ?? '');
}

/** The root collection of the store and root folder of the file store. */
export function rootName(staging: boolean): 'staging' | 'production' {
  return staging ? 'staging' : 'production';
}

export let isStaging = true;
/** The device's platform data; unset on a platform that is neither Android nor iOS. */
export let deviceData: Readonly<Record<string, unknown>> | undefined;

// Where staging finds the local backend's functions emulator. The host is a setting because on a
// phone "localhost" is the phone itself.
export let apiHost = 'localhost';
export let apiPort = 5001;
export let backendProjectId = 'quilbeck-staging';
/** The product-analytics key (32 lower-case hexadecimal characters), a build setting. */
export let amplitudeApiKey = '';

/** Build settings, given by the entry before `initFirebaseDatabase`. */
export function setBackendSettings(settings: {
  host?: string;
  port?: number;
  projectId?: string;
  productAnalyticsKey?: string;
}): void {
  if (settings.host !== undefined) apiHost = settings.host;
  if (settings.port !== undefined) apiPort = settings.port;
  if (settings.projectId !== undefined) backendProjectId = settings.projectId;
  if (settings.productAnalyticsKey !== undefined) amplitudeApiKey = settings.productAnalyticsKey;
}

/** The service's web host, in front of the default links and the profile addresses. */
export const webHost = 'https://quilbeck.com';

/** The service's own account, which new users follow outside staging. */
export const officialAccountUid = 'quilbeck';

// ---------------------------------------------------------------------------------------------
// Backend clients and roots

/** The backend clients the start-up routines take (the platform services carry them all). */
export interface BackendServices {
  readonly deviceInfo: DeviceInfo;
  readonly crashReports: CrashReports;
  readonly analytics: Analytics;
  readonly productAnalytics: ProductAnalytics;
  readonly auth: AuthService;
  readonly documentStore: DocumentStore;
  readonly fileStore: FileStore;
  /** Makes the store's review prompt client; none where the platform has no such prompt. */
  readonly storeReview?: () => InAppReview;
}

/** The store's in-app review prompt: whether the device offers it, and asking for it. */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** Where there is no store to review in (the web, tests), the prompt is never available. */
const noStoreReview: InAppReview = {
  isAvailable: () => Promise.resolve(false),
  requestReview: () => Promise.resolve(),
};

export let crashReports: CrashReports;
export let amplitudeAnalytics: ProductAnalytics;
export let analyticsInstance: Analytics;
export let authInstance: AuthService;
export let firestoreInstance: DocumentStore;
export let storageInstance: FileStore;
export let installedVersion = '0.0.0';

/** Hands an error nobody waits for to crash reporting, as a non-fatal one. */
export function reportError(error: unknown): void {
  crashReports?.recordError(error, { fatal: false }).catch(() => {
    // Crash reporting failing has nowhere left to report to.
  });
}

/** Reports every screen that becomes current to app analytics. */
export const analyticsObserver = {
  didChangeRoute(routeName: string | undefined): void {
    if (routeName === undefined || analyticsInstance === undefined) return;
    analyticsInstance.logScreenView(routeName).catch(reportError);
  },
};

/** Lets a screen learn when other routes cover it and when it is uncovered again. */
export class RouteCoverObserver {
  private readonly listeners = new Map<string, Set<RouteCoverListener>>();

  subscribe(routeKey: string, listener: RouteCoverListener): () => void {
    const set = this.listeners.get(routeKey) ?? new Set<RouteCoverListener>();
    set.add(listener);
    this.listeners.set(routeKey, set);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(routeKey);
    };
  }

  /** The route `previousKey` was current and `currentKey` is now; `pushed` when it came on top. */
  didChangeRoute(
    previousKey: string | undefined,
    currentKey: string | undefined,
    pushed: boolean,
  ): void {
    if (previousKey === currentKey) return;
    if (pushed && previousKey !== undefined)
      this.listeners.get(previousKey)?.forEach((l) => l.didPushNext?.());
    if (!pushed && currentKey !== undefined)
      this.listeners.get(currentKey)?.forEach((l) => l.didPopNext?.());
  }
}

export interface RouteCoverListener {
  didPushNext?(): void;
  didPopNext?(): void;
}

let makeStoreReview: (() => InAppReview) | undefined;
let inAppReviewInstance: InAppReview | undefined;
/** Created on first use, from the client start-up was given. */
export function inAppReview(): InAppReview {
  inAppReviewInstance ??= makeStoreReview?.() ?? noStoreReview;
  return inAppReviewInstance;
}

let lockedPostSettingsObserverInstance: RouteCoverObserver | undefined;
/** Created on first use; the locked-post settings screen subscribes to it. */
export function lockedPostSettingsObserver(): RouteCoverObserver {
  lockedPostSettingsObserverInstance ??= new RouteCoverObserver();
  return lockedPostSettingsObserverInstance;
}

export let databaseReference: CollectionReference;
/** The file store's root folder, "production" or "staging". */
export let storageReference: string;

export let usersPrivateCollection: CollectionReference;
export let usersPublicCollection: CollectionReference;
export let postsCollection: CollectionReference;
export let fanwallPostsCollection: CollectionReference;
export let chatsCollection: CollectionReference;
export let chatContentsCollection: CollectionReference;
export let notificationsCollection: CollectionReference;
export let badgesCollection: CollectionReference;
export let invitesCollection: CollectionReference;
export let lockedChatsCollection: CollectionReference;
export let lockedMediaCollection: CollectionReference;
export let paymentsCollection: CollectionReference;
export let subscriptionsCollection: CollectionReference;
export let iapsCollection: CollectionReference;

/** The document every application collection lies under, and the remote configuration. */
function dbDoc(): DocumentReference {
  return databaseReference.doc('db');
}

// ---------------------------------------------------------------------------------------------
// Start-up

/** Chooses the environment from the installed package id and reads the device data once. */
export async function initEnvironment(
  services: Pick<BackendServices, 'deviceInfo'>,
): Promise<void> {
  const info = services.deviceInfo;
  isStaging = isStagingPackage((await info.getPackageInfo()).packageId);
  const platform = info.platform;
  deviceData =
    platform === 'android' || platform === 'ios' ? await info.getDeviceData() : undefined;
}

/**
 * Sets the backend clients, the roots and every collection reference, then reads the remote
 * configuration. Fails, uncaught, when any step fails.
 */
export async function initFirebaseDatabase(services: BackendServices): Promise<void> {
  await connectFirebaseDatabase(services);
  await updateDBDoc();
}

/**
 * Sets the backend clients, the roots and every collection reference: documents can be read
 * from then on, while the remote configuration (`updateDBDoc`) is still to be read.
 */
export async function connectFirebaseDatabase(services: BackendServices): Promise<void> {
  crashReports = services.crashReports;
  await crashReports.setCollectionEnabled(true);
  installErrorHooks((error) => reportError(error));

  amplitudeAnalytics = services.productAnalytics;
  // Product analytics must never hold up start-up.
  amplitudeAnalytics.init(amplitudeApiKey, { trackSessions: true }).catch(reportError);

  analyticsInstance = services.analytics;
  await analyticsInstance.setCollectionEnabled(true);

  authInstance = services.auth;
  firestoreInstance = services.documentStore;
  storageInstance = services.fileStore;
  makeStoreReview = services.storeReview;
  inAppReviewInstance = undefined;
  installedVersion = (await services.deviceInfo.getPackageInfo()).version;

  const root = rootName(isStaging);
  databaseReference = firestoreInstance.collection(root);
  storageReference = root;

  const under = (path: string): CollectionReference =>
    firestoreInstance.collection(`${root}/db/${path}`);
  usersPrivateCollection = under('users-private');
  usersPublicCollection = under('users-public');
  postsCollection = under('posts');
  fanwallPostsCollection = under('fanwall_posts');
  chatsCollection = under('chats');
  chatContentsCollection = under('chat_contents');
  notificationsCollection = under('notifications');
  badgesCollection = under('badges');
  invitesCollection = under('invites');
  lockedChatsCollection = under('privileged/locked_message_data/chats');
  lockedMediaCollection = under('privileged/locked_message_data/mass_locked_objects');
  paymentsCollection = under('payments');
  subscriptionsCollection = under('subscriptions');
  iapsCollection = under('iaps');
}

/** Nothing uses the documents folder, so there is nothing to ask the platform for. */
export async function setAppDocsDirectory(): Promise<void> {}

// ---------------------------------------------------------------------------------------------
// Document paths, relative to {root}/db

export const userPublicDoc = (uid: string): DocumentReference => usersPublicCollection.doc(uid);
export const userPrivateDoc = (uid: string): DocumentReference => usersPrivateCollection.doc(uid);
export const followsCollection = (uid: string): CollectionReference =>
  userPublicDoc(uid).collection('follows');
export const followedByCollection = (uid: string): CollectionReference =>
  userPublicDoc(uid).collection('followedBy');
export const folderCollection = (uid: string): CollectionReference =>
  userPublicDoc(uid).collection('folders');
export const folderDoc = (uid: string, folderId: string): DocumentReference =>
  folderCollection(uid).doc(folderId);
export const fanGroupCollection = (uid: string): CollectionReference =>
  userPrivateDoc(uid).collection('fan_groups');
export const fanGroupDoc = (uid: string, groupId: string): DocumentReference =>
  fanGroupCollection(uid).doc(groupId);
export const allPaidFansCollection = (uid: string): CollectionReference =>
  userPrivateDoc(uid).collection('all_paid_fans');
export const postDoc = (postId: string, fanwall: boolean): DocumentReference =>
  (fanwall ? fanwallPostsCollection : postsCollection).doc(postId);
export const likesCollection = (postId: string, fanwall: boolean): CollectionReference =>
  postDoc(postId, fanwall).collection('likes');
export const chatDoc = (chatId: string): DocumentReference => chatsCollection.doc(chatId);
export const subscriptionDoc = (subscriberUid: string, creatorUid: string): DocumentReference =>
  subscriptionsCollection.doc(`sub_${subscriberUid}_${creatorUid}`);
export const inviteDoc = (fanUid: string, creatorUid: string): DocumentReference =>
  invitesCollection.doc(`inv_${fanUid}_${creatorUid}`);

// ---------------------------------------------------------------------------------------------
// Remote configuration

export const DEFAULT_REACTION_OPTIONS: readonly string[] = [
  '\u2764\uFE0F',
  '🥺',
  '😭',
  '😒',
  '🙏',
  '👀',
];

export let iaps: IAPObject[] = [];
export let cleanMode = false;
export let accountRecoveryLink: string | undefined;
export let appStoreLink: string | undefined;
export let playStoreLink: string | undefined;
export let faqsWebsiteLink = `${webHost}/docs/faqs`;
export let tosWebsiteLink = `${webHost}/docs/tos`;
export let privacyPolicyWebsiteLink = `${webHost}/docs/privacy`;
export let contentGuidelinesWebsiteLink = `${webHost}/docs/content-guidelines`;
export let contactUsLink = `${webHost}/docs/contact`;
export let deleteAccountLink = `${webHost}/docs/faqs?question=deactivate-or-delete`;
export let hideFanCampaign = false;
export let fruit = 'banana';
export let creatorWebSettingsLink: string | undefined;
export let reactionOptions: string[] = [...DEFAULT_REACTION_OPTIONS];
export let minLockedPriceDollars = 3.0;
export let maxLockedPriceDollars = 100.0;
export let minTipDollars = 1.0;
export let maxTipDollars = 100.0;
export let notificationSubPriceTitleContainsCheck = 'changed their subscription price';
/**
 * Where a deployment keeps its stored copies of the nine built-in avatars (with their download
 * tokens), in carousel order; unset when the configuration names none.
 */
export let defaultProfilePictureURLsSetting: readonly string[] | undefined;
export let updateAvailable = false;
export let updateRequired = false;

// Values no configuration key carries.
export const minMonthlySubPrice = 4.99;
export const maxMonthlySubPrice = 99.99;
export const reportLeakLink = `${webHost}/docs/contact?topic=leaked-content`;
/** The chance that a successful post or message offers the store-review prompt. */
export const reviewPromptChance = 0.1;
export let hideCreatorFeatures = false;
export let showBtn1: FruitState = FruitState.direct;
export let showBtn2: FruitState = FruitState.hide;

/** The signed-in user's own limit replaces the configured one when the user loads. */
export function setMaxLockedPriceDollars(value: number): void {
  maxLockedPriceDollars = value;
}

export function setHideCreatorFeatures(value: boolean): void {
  hideCreatorFeatures = value;
}

export function setPaymentButtons(button1: FruitState, button2: FruitState): void {
  showBtn1 = button1;
  showBtn2 = button2;
}

function readConfigTextList(map: JsonMap, key: string): string[] | undefined {
  const list = optList(map, key);
  if (list === undefined) return undefined;
  return list.map((e, i) => {
    if (typeof e !== 'string') throw new RecordReadError(`${key}[${i}]`, 'expected a text');
    return e;
  });
}

/**
 * Reads the products on sale and the configuration document into the globals. A wrong-typed
 * value fails at its key: the keys before it keep their new values, the rest their old ones.
 */
export async function updateDBDoc(): Promise<void> {
  // Both reads at once: start-up waits for them.
  const [products, snapshot] = await Promise.all([
    iapsCollection.where('active', '==', true).get(),
    dbDoc().get(),
  ]);
  iaps = products.docs.map((doc) => IAPObject.fromEntity(IAPEntity.fromSnapshot(doc)));

  const data = snapshot.data();
  if (!snapshot.exists || data === undefined) {
    throw new RecordReadError('', `The configuration document ${dbDoc().path} does not exist.`);
  }

  cleanMode = optBool(data, 'clean_mode') ?? false;
  accountRecoveryLink = optText(data, 'account_recovery_link');
  appStoreLink = optText(data, 'app_store_link');
  playStoreLink = optText(data, 'play_store_link');
  faqsWebsiteLink = optText(data, 'faqs_website_link') ?? `${webHost}/docs/faqs`;
  tosWebsiteLink = optText(data, 'tos_website_link') ?? `${webHost}/docs/tos`;
  privacyPolicyWebsiteLink =
    optText(data, 'privacy_policy_website_link') ?? `${webHost}/docs/privacy`;
  contentGuidelinesWebsiteLink =
    optText(data, 'content_guidelines_website_link') ?? `${webHost}/docs/content-guidelines`;
  contactUsLink = optText(data, 'contact_us_link') ?? `${webHost}/docs/contact`;
  deleteAccountLink =
    optText(data, 'delete_account_link') ?? `${webHost}/docs/faqs?question=deactivate-or-delete`;
  hideFanCampaign = optBool(data, 'hide_fan_campaign') ?? false;
  fruit = optText(data, 'fruit') ?? 'banana';
  creatorWebSettingsLink = optText(data, 'creator_settings_link');
  reactionOptions = readConfigTextList(data, 'reaction_options') ?? [...DEFAULT_REACTION_OPTIONS];
  minLockedPriceDollars = optReal(data, 'min_locked_price_dollars') ?? minLockedPriceDollars;
  maxLockedPriceDollars = optReal(data, 'max_locked_price_dollars') ?? maxLockedPriceDollars;
  minTipDollars = optReal(data, 'min_tip_dollars') ?? minTipDollars;
  maxTipDollars = optReal(data, 'max_tip_dollars') ?? maxTipDollars;
  notificationSubPriceTitleContainsCheck =
    optText(data, 'notification_sub_price_title_contains_check') ??
    'changed their subscription price';
  defaultProfilePictureURLsSetting = readConfigTextList(data, 'default_profile_picture_urls');
  const latest = optText(data, 'latest_app_version') ?? '0.0.0';
  const minimum = optText(data, 'min_app_version') ?? '0.0.0';

  updateRequired = !isFirmwareNewer(installedVersion, minimum);
  updateAvailable = !isFirmwareNewer(installedVersion, latest);
}
