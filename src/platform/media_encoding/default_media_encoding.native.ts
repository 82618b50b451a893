/*
 * Gives phone builds the media encoding backed by react-native-compressor.
 */
import type { MediaEncoding } from './index';
import { CompressorMediaEncoding } from './compressor_media_encoding';

export function createDefaultMediaEncoding(): MediaEncoding {
  return new CompressorMediaEncoding();
}
