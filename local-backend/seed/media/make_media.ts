// Writes the demo's small media files: `npx tsx local-backend/seed/media/make_media.ts`.
// PNG photos of plain colours with a band, and a short WAV tone (no encoder needed for either).
// video.mp4 (3 s, H.264/AAC) and its still video_thumb.jpg come from ffmpeg instead:
//   ffmpeg -ss 1 -i video.mp4 -frames:v 1 -vf scale=320:-1 video_thumb.jpg
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Computes the CRC-32 that PNG requires, bit by bit with the reflected polynomial: start from all
 * ones, invert at the end. The final >>> 0 turns the signed 32-bit result into an unsigned one,
 * since writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers type and data. An empty IEND
 * therefore has length 0 and still takes 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (RGB without alpha), then the standard compression and filter
  // methods and no interlacing. The three bytes per pixel below depend on this.
  ihdr.set([8, 2, 0, 0, 0], 8);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, left at 0 (no filter) by alloc, so pixels begin at
    // offset 1. A 640-pixel row takes 1921 bytes.
    const row = Buffer.alloc(1 + width * 3);
    // For a height of 480 the band is rows 193 to 287, painted white.
    const band = Math.abs(y - height / 2) < height / 10;
    for (let x = 0; x < width; x++) {
      const shade = band ? 255 : 0;
      row[1 + x * 3] = band ? shade : rgb[0];
      row[2 + x * 3] = band ? shade : rgb[1];
      row[3 + x * 3] = band ? shade : rgb[2];
    }
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function wav(seconds: number, hz: number): Buffer {
  const rate = 8000;
  const n = rate * seconds;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes of the file: 3 seconds give n = 24000, a size of
  // 24036 and a file of 24044 bytes.
  header.writeUInt32LE(36 + n, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  // With one channel of 8-bit samples a frame is one byte, so the byte rate equals the sample
  // rate. Changing either means changing this, the block size and n.
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36);
  header.writeUInt32LE(n, 40);
  const data = Buffer.alloc(n);
  // 8-bit WAV samples are unsigned with silence at 128, so the tone swings between 88 and 168.
  for (let i = 0; i < n; i++)
    data[i] = 128 + Math.round(40 * Math.sin((2 * Math.PI * hz * i) / rate));
  return Buffer.concat([header, data]);
}

const colours: [number, number, number][] = [
  [232, 93, 117],
  [125, 122, 255],
  [78, 205, 196],
  [255, 190, 11],
  [58, 134, 255],
  [131, 56, 236],
];
const sizes: [number, number][] = [
  [640, 480],
  [480, 640],
  [500, 500],
  [600, 400],
  [400, 600],
  [500, 1500],
];
// Sizes and colours are paired by index, so both lists need an entry for each of the six photos.
for (let i = 0; i < 6; i++) {
  const [w, h] = sizes[i] as [number, number];
  writeFileSync(
    join(__dirname, `photo${i + 1}.png`),
    png(w, h, colours[i] as [number, number, number]),
  );
}
writeFileSync(join(__dirname, 'clip.wav'), wav(3, 440));
