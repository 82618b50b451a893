// The texts and the preview rule of one library record, kept apart from the views so they
// can be checked in plain tests.
import type { MassLockedObject } from '@data/model/mass_locked_object';

/** A real number in its plain decimal form: 10 → "10.0", 12.5 → "12.5". */
export function plainDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export interface ViewerStats {
  readonly received: number;
  readonly unlocked: number;
  /** "$" and the earnings in plain decimal form. */
  readonly earned: string;
}

export function viewerStats(record: MassLockedObject): ViewerStats {
  return {
    received: record.sentTo.length,
    unlocked: record.openedBy.length,
    earned: `$${plainDecimal(record.totalEarned)}`,
  };
}

export const DESCRIPTION_CUT = 200;

export function deleteConfirmationText(description: string): string {
  const shown =
    description.length > DESCRIPTION_CUT
      ? `${description.substring(0, DESCRIPTION_CUT)}...`
      : description;
  return `Are you sure you want to delete this message template: ${shown} ?`;
}

export type LibraryPreview =
  | { readonly kind: 'image'; readonly url: string | undefined }
  | { readonly kind: 'audio' }
  | { readonly kind: 'text' };

/** Photos first, then a video's thumbnail, then audio, else text. */
export function libraryPreview(record: MassLockedObject): LibraryPreview {
  const photo = record.postedImageDownloadUrls[0];
  if (photo !== undefined) return { kind: 'image', url: photo };
  if (record.postedVideos.length > 0) {
    return { kind: 'image', url: record.postedVideos[0]?.thumbUrl ?? undefined };
  }
  if (record.postedAudios.length > 0) return { kind: 'audio' };
  return { kind: 'text' };
}
