// watermark-image: one stored photo asked for by a member, with few and with 50,000 other
// documents naming its path.
// Run: npx tsx bench/watermark_image.bench.ts
import { performance } from 'node:perf_hooks';

import { startLocalBackend } from '../local-backend/server';

const DB = 'staging/db';
const NAMING = 50_000;

async function main(): Promise<void> {
  const backend = await startLocalBackend({ scryptCost: 2 });
  const creator = (await backend.auth.createUser({ email: 'c@example.com', password: 'pass-1' }))
    .uid;
  const fan = (await backend.auth.createUser({ email: 'f@example.com', password: 'pass-1' })).uid;
  const file = `users/${creator}/private_feed/photo.png`;
  await backend.files.put(`staging/${file}`, Buffer.alloc(2048), 'image/png');
  backend.store.set(`${DB}/users-public/${fan}/follows/${creator}`, { uid: creator });
  backend.store.set(`${DB}/posts/p1`, {
    poster_uid: creator,
    feed_creator_uid: creator,
    posted_image_download_urls: [file],
  });
  const token = backend.auth.mintIdToken(fan);
  // Encoding turns the slashes of the path into %2F, so the whole path travels as one segment of
  // the address.
  const address = `${backend.apiBase}watermark-image/${encodeURIComponent(file)}`;

  const median = async (rounds: number): Promise<number> => {
    const times: number[] = [];
    // The first five rounds are sent but not timed, as a warm-up: 100 rounds make 105 requests and
    // 100 times.
    for (let i = 0; i < rounds + 5; i++) {
      const start = performance.now();
      const res = await fetch(address, { headers: { token } });
      // The body is read to its end before the clock stops, so the time covers the full image and
      // not just the headers.
      await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`status ${res.status}`);
      if (i >= 5) times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    // For 100 sorted times this is index 50, the upper of the two middle values.
    return times[Math.floor(times.length / 2)] as number;
  };

  const few = await median(100);
  // Fifty batches of 1000: i + j runs from 0 to 49999, so no id repeats. Each document holds the
  // path in its name field, outside the posts.
  for (let i = 0; i < NAMING; i += 1000) {
    backend.store.batch(
      Array.from({ length: 1000 }, (_, j) => ({
        op: 'set' as const,
        path: `${DB}/users-private/${fan}/fan_groups/g${i + j}`,
        data: { name: file },
      })),
    );
  }
  const many = await median(100);
  console.log(`  watermark-image, few documents naming the file: ${few.toFixed(2)} ms (median)`);
  console.log(
    `  watermark-image, ${NAMING.toLocaleString('en')} documents naming it: ${many.toFixed(2)} ms (median)`,
  );
  await backend.close();
}

void main();
