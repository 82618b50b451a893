import type { MediaEncoding } from './index';
import { BrowserMediaEncoding } from './browser_media_encoding';

/** The browser (and Node, where nothing calls it): no compression service. */
export function createDefaultMediaEncoding(): MediaEncoding {
  return new BrowserMediaEncoding();
}
