import type { HandlerContext, HandlerModule } from '../api_service';
import {
  filePathOf,
  holderUnitOf,
  mediaAddresses,
  openMediaHolders,
  type MediaHolders,
} from '../../files/media_holders';
import { storagePathProblem } from '../../files/storage_path';
import { createRuleSet, type RuleSet } from '../../store/rules';
import { directChatId } from './content/chat_common';

/** The folder the app uploads a message to every member into (no one chat of its own). */
const WHOLE_KIVEN_FOLDER = 'message_whole_kiven';
/** Files right in a user's folder: the profile picture, its thumbnail and the cover. */
const PROFILE_FILE = /^(profile_picture|thumbnail_profile_picture|cover_picture)(\.[A-Za-z0-9]+)?$/;
/** Units of one kind looked at for a file; an author rarely puts one file in more. */
const HOLDERS_PER_KIND = 20;

/**
 * "watermark-image/{path*}": the stored file at a file-store path (relative to the store root,
 * or with it), for a signed-in caller who may see it; 404 otherwise and when there is no such
 * file. The hosted service may mark the image; this stand-in hands the file out unchanged.
 */
export const registerWatermarkImageHandlers: HandlerModule = (registry) => {
  const rules = createRuleSet();
  const holders = openMediaHolders(registry.store, registry.dbRoot, registry.root);
  registry.defineEndpoint('watermark-image/{path*}', 'GET');
  registry.registerHandler('watermark-image/{path*}', async (ctx) => {
    const raw = ctx.params.path ?? '';
    const path = raw.startsWith(`${ctx.root}/`) ? raw : `${ctx.root}/${raw}`;
    const notFound = { status: 404, body: 'Not found.' };
    if (storagePathProblem(path) !== null) return notFound;
    const stat = ctx.files.stat(path);
    if (!stat || !maySee({ ctx, rules, holders, file: path })) return notFound;
    const bytes = await ctx.files.read(path);
    if (!bytes) return notFound;
    return { status: 200, body: new Uint8Array(bytes), contentType: stat.contentType };
  });
};

type Data = Record<string, unknown>;

interface Lookup {
  ctx: HandlerContext;
  rules: RuleSet;
  holders: MediaHolders;
  /** The file's full path. */
  file: string;
}

/**
 * The right a download address stands for, read from where the app stores the file
 * ("users/{owner}/private_feed/...", ".../messages/{chat}/...", ...): its owner; anyone for
 * profile pictures and badges; else whoever may see a post or message of the owner that
 * carries it in its media, unlocked where it is locked. A document merely naming the path
 * gives no right.
 */
function maySee(l: Lookup): boolean {
  const { ctx } = l;
  const s = l.file.slice(ctx.root.length + 1).split('/');
  // The service's own pictures (the default profile pictures).
  if (s[0] === 'misc') return true;
  if (s[0] !== 'users' || s.length < 3) return false;
  const owner = s[1] as string;
  if (owner === ctx.uid) return true;
  if (s.length === 3) return PROFILE_FILE.test(s[2] as string);
  const folder = s[2];
  if (s.length === 4 && folder === 'badges') return true;
  if (s.length === 4 && (folder === 'private_feed' || folder === 'public_fanwall')) {
    return ['posts', 'fanwall_posts'].some((c) =>
      unitsOf(l, owner, `${ctx.dbRoot}/${c}/`).some((unit) => mayReadPost(l, owner, unit)),
    );
  }
  if (s.length === 5 && folder === 'messages') {
    const named = s[3] as string;
    const wholeKiven = named === WHOLE_KIVEN_FOLDER;
    // A message to every member lands in each member's direct chat with the sender.
    const chat = wholeKiven ? directChatId(owner, ctx.uid) : named;
    if (
      unitsOf(l, owner, `${ctx.dbRoot}/chat_contents/${chat}/messages/`).some((unit) =>
        mayReadMessage(l, owner, unit),
      )
    )
      return true;
    return (
      wholeKiven &&
      unitsOf(l, owner, `${ctx.dbRoot}/privileged/locked_message_data/mass_locked_objects/`).some(
        (unit) => mayReadMassMessage(l, owner, unit),
      )
    );
  }
  return false;
}

function unitsOf(l: Lookup, owner: string, prefix: string): string[] {
  return l.holders.holders(l.file, owner, prefix, HOLDERS_PER_KIND);
}

const listHas = (data: Data | undefined, key: string, uid: string): boolean => {
  const list = data?.[key];
  return Array.isArray(list) && list.includes(uid);
};

/** Whether the document's media fields name the file. */
function carries(l: Lookup, data: Data | undefined): boolean {
  return mediaAddresses(data).some((a) => filePathOf(a, l.ctx.root) === l.file);
}

function mayRead(l: Lookup, path: string, data: Data): boolean {
  try {
    l.rules.checkRead({ uid: l.ctx.uid }, path, data, l.ctx.store);
    return true;
  } catch {
    return false;
  }
}

/** A post of the owner: its readers see its media; a locked post's, the fans who unlocked it. */
function mayReadPost(l: Lookup, owner: string, path: string): boolean {
  const unit = holderUnitOf(path, l.ctx.dbRoot);
  const post = l.ctx.store.get(path)?.data;
  if (!unit || !post || post.poster_uid !== owner) return false;
  if (carries(l, post) && mayRead(l, path, post)) return true;
  const locked = unit.lockedPath === null ? undefined : l.ctx.store.get(unit.lockedPath)?.data;
  return carries(l, locked) && listHas(post, 'unlocked_fan_uids', l.ctx.uid);
}

/**
 * A message of the owner: the chat's participants see its media; a message that was locked
 * shows them only to those who unlocked it.
 */
function mayReadMessage(l: Lookup, owner: string, path: string): boolean {
  const unit = holderUnitOf(path, l.ctx.dbRoot);
  const message = l.ctx.store.get(path)?.data;
  if (!unit || !message || message.poster_uid !== owner) return false;
  const locked = unit.lockedPath === null ? undefined : l.ctx.store.get(unit.lockedPath)?.data;
  if (!carries(l, message) && !carries(l, locked)) return false;
  if (!mayRead(l, path, message)) return false;
  return locked === undefined || listHas(locked, 'unlocked_by', l.ctx.uid);
}

/** A mass locked message of the owner: those who opened it see its media. */
function mayReadMassMessage(l: Lookup, owner: string, path: string): boolean {
  const mass = l.ctx.store.get(path)?.data;
  return (
    mass !== undefined &&
    mass.sender_uid === owner &&
    carries(l, mass) &&
    listHas(mass, 'opened_by', l.ctx.uid)
  );
}
