import type { HandlerContext, HandlerModule } from '../api_service';
import { storagePathProblem } from '../../files/storage_path';
import { createRuleSet, type RuleSet } from '../../store/rules';

/**
 * "watermark-image/{path*}": the stored file at a file-store path (relative to the store root,
 * or with it), for a signed-in caller who may see it; 404 otherwise and when there is no such
 * file. The hosted service may mark the image; this stand-in hands the file out unchanged.
 */
export const registerWatermarkImageHandlers: HandlerModule = (registry) => {
  const rules = createRuleSet();
  registry.defineEndpoint('watermark-image/{path*}', 'GET');
  registry.registerHandler('watermark-image/{path*}', async (ctx) => {
    const raw = ctx.params.path ?? '';
    const path = raw.startsWith(`${ctx.root}/`) ? raw : `${ctx.root}/${raw}`;
    const notFound = { status: 404, body: 'Not found.' };
    if (storagePathProblem(path) !== null) return notFound;
    const stat = ctx.files.stat(path);
    if (!stat || !maySee(ctx, rules, path, stat.downloadToken)) return notFound;
    const bytes = await ctx.files.read(path);
    if (!bytes) return notFound;
    return { status: 200, body: new Uint8Array(bytes), contentType: stat.contentType };
  });
};

type Data = Record<string, unknown>;

/**
 * The right a download address stands for: the file's owner, or a caller who may read a
 * document that names the file (a post of a feed they belong to, a message of their chat), or
 * who unlocked the locked post or message whose kept-back content names it.
 */
function maySee(ctx: HandlerContext, rules: RuleSet, path: string, token: string): boolean {
  const uid = ctx.uid;
  if (path.startsWith(`${ctx.root}/users/${uid}/`)) return true;
  const relative = path.slice(ctx.root.length + 1);
  for (const holder of holdersOf(ctx, relative, path, token)) {
    if (mayReadHolder(ctx, rules, holder.path, holder.data)) return true;
  }
  return false;
}

/** The documents whose values name the file, by its path or its download token. */
function holdersOf(
  ctx: HandlerContext,
  relative: string,
  path: string,
  token: string,
): { path: string; data: Data }[] {
  // The relative path is part of the full one; the text search only narrows the candidates.
  const rows = ctx.store.db
    .prepare<[string, string], { path: string; data: string }>(
      'SELECT path, data FROM documents WHERE instr(data, ?) > 0 OR instr(data, ?) > 0',
    )
    .all(JSON.stringify(relative).slice(1, -1), token);
  const names = (value: unknown): boolean => {
    if (typeof value === 'string')
      return value === relative || value === path || value.includes(`token=${token}`);
    if (Array.isArray(value)) return value.some(names);
    if (value !== null && typeof value === 'object') return Object.values(value).some(names);
    return false;
  };
  const out: { path: string; data: Data }[] = [];
  for (const row of rows) {
    const data = JSON.parse(row.data) as Data;
    if (names(data)) out.push({ path: row.path, data });
  }
  return out;
}

const listHas = (data: Data | undefined, key: string, uid: string): boolean => {
  const list = data?.[key];
  return Array.isArray(list) && list.includes(uid);
};

function mayReadHolder(ctx: HandlerContext, rules: RuleSet, holder: string, data: Data): boolean {
  const uid = ctx.uid;
  const db = ctx.dbRoot;
  const hidden = `${db}/privileged/`;
  if (holder.startsWith(hidden)) {
    const rest = holder.slice(hidden.length).split('/');
    // A locked post's media: its poster and the fans who unlocked it.
    if (rest[0] === 'locked_post_data' && rest.length === 3) {
      const post = ctx.store.get(`${db}/${rest[1]}/${rest[2]}`)?.data;
      return post?.poster_uid === uid || listHas(post, 'unlocked_fan_uids', uid);
    }
    // A locked message's content: its sender and the participants who unlocked it.
    if (rest[0] === 'locked_message_data' && rest[1] === 'chats' && rest.length === 5) {
      const chat = ctx.store.get(`${db}/chats/${rest[2]}`)?.data;
      const message = ctx.store.get(`${db}/chat_contents/${rest[2]}/messages/${rest[4]}`)?.data;
      if (message?.poster_uid === uid) return true;
      return listHas(chat, 'chat_participants', uid) && listHas(data, 'unlocked_by', uid);
    }
    if (rest[0] === 'locked_message_data' && rest[1] === 'mass_locked_objects') {
      return data.sender_uid === uid || listHas(data, 'opened_by', uid);
    }
    return false;
  }
  try {
    rules.checkRead({ uid }, holder, data, ctx.store);
    return true;
  } catch {
    return false;
  }
}
