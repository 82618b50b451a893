import { webHost } from '@globals';
import { reportFormUrl } from '@ui/dialogs/web_addresses';

/** The service's own profile link, as the FAQ names it. */
export const kOfficialProfileLink = `${webHost.replace(/^https?:\/\//, '')}/quilbeck`;
export const kCareersPageUrl = `${webHost}/careers`;

/**
 * The report form for a report made from the settings: the reporter's first five uid
 * characters and "none" for the rest, the whole address URI-encoded.
 */
export function settingsReportAddress(uid: string): { encoded: string; plain: string } {
  const plain =
    `${reportFormUrl}#reporter=${uid.substring(0, 5)}` +
    '&violator=none&post=none&chat_message=none';
  return { encoded: encodeURI(plain), plain };
}
