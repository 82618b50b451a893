// Which rows the portal's settings tab lists for a creator, in their order.

export type SettingsRowId =
  | 'paused_notice'
  | 'subscription_header'
  | 'payout_status'
  | 'access_method'
  | 'passcode'
  | 'monthly_price'
  | 'multimonth'
  | 'invite'
  | 'promo_code'
  | 'badge'
  | 'fan_groups'
  | 'folders'
  | 'payout_button'
  | 'messaging_header'
  | 'welcome_message'
  | 'referral_message'
  | 'paid_messages'
  | 'custom_requests'
  | 'privacy_header'
  | 'watermarks'
  | 'text_previews'
  | 'kivenchat'
  | 'direct_messages'
  | 'deactivate'
  | 'report_leak';

export interface SettingsRowsInput {
  readonly feedAccessMethod: string;
  readonly paused: boolean;
}

/** True for the paywall, which an empty stored method also means. */
export function isPaywall(feedAccessMethod: string): boolean {
  return feedAccessMethod === '' || feedAccessMethod === 'paywall';
}

export function settingsRows({ feedAccessMethod, paused }: SettingsRowsInput): SettingsRowId[] {
  const paywall = isPaywall(feedAccessMethod);
  const code = feedAccessMethod === 'code';
  const rows: (SettingsRowId | false)[] = [
    paused && 'paused_notice',
    'subscription_header',
    'payout_status',
    'access_method',
    code && 'passcode',
    paywall && 'monthly_price',
    paywall && 'multimonth',
    'invite',
    paywall && 'promo_code',
    'badge',
    'fan_groups',
    'folders',
    'payout_button',
    'messaging_header',
    'welcome_message',
    'referral_message',
    'paid_messages',
    'custom_requests',
    'privacy_header',
    'watermarks',
    'text_previews',
    'kivenchat',
    'direct_messages',
    'deactivate',
    'report_leak',
  ];
  return rows.filter((r): r is SettingsRowId => r !== false);
}

/** The payout status with its first character in upper case; empty while there is none. */
export function payoutStatusText(status: string | null): string {
  if (status === null || status === '') return '';
  return status.charAt(0).toUpperCase() + status.slice(1);
}
