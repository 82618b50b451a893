// The composer's texts and rules that do not depend on drawing.
import { TabooType } from '@logic/util/string_process';

/** Coins for a tip in dollars, rounded as the service charges them. */
export function tipCoins(amount: number): number {
  return Math.round(amount * 100);
}

export function tipConfirmBody(amount: number, replyToName: string): string {
  return (
    `Whoo! 👏 You're sending a $${amount.toFixed(2)} tip 💰 (${tipCoins(amount)} coins) ` +
    `to support ${replyToName}. Confirm your support!`
  );
}

const kTabooLead =
  'We noticed your post has some keywords that may not be appropriate for Quilbeck. Please remember that ';
const kTabooTail =
  ' are prohibited on Quilbeck, and we may pause or deactivate accounts that are in violation of our terms.';

/** The acknowledgement's body; null for no taboo words. */
export function tabooBody(type: TabooType): string | null {
  if (type === TabooType.explicit) return `${kTabooLead}explicit adult content is${kTabooTail}`;
  if (type === TabooType.violence) return `${kTabooLead}violence and hate speech are${kTabooTail}`;
  return null;
}

export interface LockedPostContents {
  readonly lockPrice: number;
  readonly numOfImages: number;
  readonly numOfVideos: number;
  readonly numOfAudios: number;
  readonly bonusImage: boolean;
  readonly unlockGoal: number;
}

/** "Text ($4.50 per unlock)" and one line per kind of media, as the confirmation lists them. */
export function lockedPostLines(c: LockedPostContents): string[] {
  const suffix = ` ($${c.lockPrice.toFixed(2)} per unlock)`;
  const line = (count: number, one: string, many: string): string[] =>
    count === 0 ? [] : [`${count === 1 ? `1 ${one}` : `${count} ${many}`}${suffix}`];
  return [
    `Text${suffix}`,
    ...line(c.numOfImages, 'image', 'images'),
    ...line(c.numOfVideos, 'video', 'videos'),
    ...line(c.numOfAudios, 'audio recording', 'audio recordings'),
    ...(c.bonusImage
      ? [
          `1 bonus image (${c.unlockGoal} unlocks/$${(c.lockPrice * c.unlockGoal).toFixed(2)} total to reveal)`,
        ]
      : []),
  ];
}

export interface MediaCounts {
  readonly images: number;
  readonly videos: number;
  readonly audios: number;
}

export interface MediaButtons {
  readonly canAddImage: boolean;
  readonly canAddVideo: boolean;
  readonly canAddAudio: boolean;
}

/** Photos, a video and an audio file are never mixed. */
export function mediaButtons(c: MediaCounts): MediaButtons {
  if (c.images > 0) return { canAddImage: true, canAddVideo: false, canAddAudio: false };
  if (c.videos > 0) return { canAddImage: false, canAddVideo: true, canAddAudio: false };
  if (c.audios > 0) return { canAddImage: false, canAddVideo: false, canAddAudio: true };
  return { canAddImage: true, canAddVideo: true, canAddAudio: true };
}

/** What a tap on the photo button says instead of opening the picker, or null to open it. */
export function photoTapRefusal(c: MediaCounts, isReply: boolean): string | null {
  const limit = isReply ? 1 : 10;
  if (c.images >= limit) return `Max ${limit} photos per post`;
  if (c.videos > 0 || c.audios > 0) return "Can't add photos to a post with other media";
  return null;
}

export function videoTapRefusal(c: MediaCounts): string | null {
  return c.images > 0 || c.audios > 0 ? "Can't add video when you already have other media." : null;
}

export function audioTapRefusal(c: MediaCounts): string | null {
  return c.images > 0 || c.videos > 0 ? "Can't add audio when you already have other media." : null;
}

/** At least two options are filled in. */
export function isValidPoll(options: readonly string[] | null): boolean {
  return options !== null && options.filter((o) => o !== '').length >= 2;
}

/** The "@" word at the cursor: where its "@" is and the search text; null when there is none. */
export function mentionAt(text: string, cursor: number): { start: number; query: string } | null {
  const head = text.slice(0, cursor);
  const start = head.lastIndexOf('@');
  if (start === -1) return null;
  const toEnd = !text.slice(start).includes(' ');
  const toCursor = !text.slice(start, cursor).includes(' ');
  if (!toEnd && !toCursor) return null;
  if (toEnd) return { start, query: text.slice(start + 1) };
  const space = text.indexOf(' ', cursor);
  return { start, query: text.slice(start + 1, space === -1 ? text.length : space) };
}

/** The text with the "@" word at the cursor replaced by "@username"; the cursor goes to the end. */
export function applyMention(
  text: string,
  cursor: number,
  username: string,
): { text: string; cursor: number } {
  const head = text.slice(0, cursor);
  const tail = text.slice(cursor);
  const start = head.lastIndexOf('@');
  const space = tail.indexOf(' ');
  const next =
    (start === -1 ? head : text.slice(0, start)) +
    `@${username}` +
    (space === -1 ? '' : tail.slice(space));
  return { text: next, cursor: next.length };
}
