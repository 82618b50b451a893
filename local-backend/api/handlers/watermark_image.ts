import type { HandlerModule } from '../api_service';
import { storagePathProblem } from '../../files/storage_path';

/**
 * "watermark-image/{path*}": the stored file at a file-store path (relative to the store root,
 * or with it), for any signed-in caller; 404 when there is no such file. The hosted service
 * may mark the image; this stand-in hands the file out unchanged.
 */
export const registerWatermarkImageHandlers: HandlerModule = (registry) => {
  registry.defineEndpoint('watermark-image/{path*}', 'GET');
  registry.registerHandler('watermark-image/{path*}', async (ctx) => {
    const raw = ctx.params.path ?? '';
    const path = raw.startsWith(`${ctx.root}/`) ? raw : `${ctx.root}/${raw}`;
    if (storagePathProblem(path) !== null) return { status: 404, body: 'Not found.' };
    const stat = ctx.files.stat(path);
    const bytes = stat ? await ctx.files.read(path) : null;
    if (!stat || !bytes) return { status: 404, body: 'Not found.' };
    return { status: 200, body: new Uint8Array(bytes), contentType: stat.contentType };
  });
};
