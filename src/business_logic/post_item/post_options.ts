import type { PostObject } from '@data/model/post_object';

/** A row of a post's options sheet, in the order the sheet shows them. */
export type PostSheetRow = 'pin' | 'unpin' | 'edit' | 'folders' | 'delete' | 'report' | 'block';

export interface PostSheetInput {
  readonly post: PostObject;
  readonly viewerUid: string;
  /** The state's poster flag. */
  readonly isPoster: boolean;
  /** A locked post's content arrived: its stored text is empty, so an edit waits for it. */
  readonly contentLoaded: boolean;
}

function ownerUid(post: PostObject): string {
  return post.ownerUserObject?.uid ?? (post.fanwall ? post.wallCreatorUid : post.feedCreatorUid);
}

function mayDelete(post: PostObject, viewer: string): boolean {
  if (post.unlockedFanUids.length > 0) return false;
  const owner = ownerUid(post);
  if (post.posterUid === viewer || owner === viewer) return true;
  return post.posterUid !== owner && (post.ownerUserObject?.isMod(viewer) ?? false);
}

function mayEdit(input: PostSheetInput): boolean {
  const { post, viewerUid } = input;
  if (post.posterUid !== viewerUid || post.unlockedFanUids.length > 0) return false;
  return !post.isLocked || input.contentLoaded;
}

/** The card's sheet rows for this viewer. */
export function cardSheetRows(input: PostSheetInput): PostSheetRow[] {
  const { post, viewerUid } = input;
  const poster = post.posterUid === viewerUid;
  const rows: PostSheetRow[] = [];
  const pinnable =
    !post.isReply && poster && (!post.fanwall || post.wallCreatorUid === post.posterUid);
  if (pinnable) rows.push(post.postPinned ? 'unpin' : 'pin');
  if (mayEdit(input)) rows.push('edit');
  if (!post.isReply && poster && !post.fanwall) rows.push('folders');
  if (mayDelete(post, viewerUid)) rows.push('delete');
  if (!input.isPoster) rows.push('report');
  if (!poster) rows.push('block');
  return rows;
}

/** The full page's sheet: no pin, no folders. */
export function fullPageSheetRows(input: PostSheetInput): PostSheetRow[] {
  const { post, viewerUid } = input;
  const poster = post.posterUid === viewerUid;
  const rows: PostSheetRow[] = [];
  if (mayEdit(input)) rows.push('edit');
  if (mayDelete(post, viewerUid)) rows.push('delete');
  if (!poster) rows.push('report', 'block');
  return rows;
}

/** The card's report goes to the wall's moderators unless an owner is involved. */
export function cardReportsToMods(post: PostObject, viewerUid: string): boolean {
  const owners = [post.wallCreatorUid, post.feedCreatorUid].filter((u) => u !== '');
  return !owners.includes(post.posterUid ?? '') && !owners.includes(viewerUid);
}

/** The full page looks at the poster alone. */
export function fullPageReportsToMods(post: PostObject): boolean {
  const poster = post.posterUid ?? '';
  return poster !== post.wallCreatorUid && poster !== post.feedCreatorUid;
}

/** What the composer gets to edit a post. */
export function editingPostData(
  post: PostObject,
  fanCampaignObject: unknown,
): Record<string, unknown> {
  const data: Record<string, unknown> = {
    id: post.id,
    post_text: post.postText,
    wall_creator_uid: post.wallCreatorUid,
  };
  if (post.fanCampaignId !== '') {
    data.editFanCampaign = 'ListenGoal';
    data.fanCampaignObject = fanCampaignObject;
  }
  return data;
}
