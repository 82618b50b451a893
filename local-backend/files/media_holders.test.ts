// The table of which posts and messages carry a file follows the store, including what was
// written while nobody listened.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createStore } from '../store';
import { openMediaHolders } from './media_holders';

const DB = 'staging/db';
const file = (name: string) => `staging/users/a/private_feed/${name}`;
const posts = `${DB}/posts/`;
const messages = `${DB}/chat_contents/a_b/messages/`;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'media-holders-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const open = () => createStore({ filename: join(dir, 'store.sqlite') });

test('a post or message is found by each file of its media, and only under its author', () => {
  const store = open();
  // Written before the table opens: caught up with at start.
  store.set(`${DB}/posts/p1`, {
    poster_uid: 'a',
    posted_image_download_urls: ['users/a/private_feed/x.png'],
  });
  const holders = openMediaHolders(store, DB, 'staging');
  store.set(`${DB}/chat_contents/a_b/messages/m1`, {
    poster_uid: 'a',
    posted_videos: [{ videoUrl: 'users/a/private_feed/v.mp4', thumbUrl: 'staging/users/a/t.jpg' }],
    posted_audios: [
      { audioUrl: 'http://localhost:5001/files/o/staging%2Fusers%2Fa%2Fs.wav?token=t' },
    ],
  });
  // Its locked content arrives before the post itself.
  store.set(`${DB}/privileged/locked_post_data/posts/p2`, {
    posted_image_download_urls: [file('y.png')],
  });
  store.set(`${DB}/posts/p2`, { poster_uid: 'a', bonus_collage_image_url: file('z.png') });
  // Somebody else's post naming the same file, and a document outside the media fields.
  store.set(`${DB}/posts/p3`, { poster_uid: 'b', posted_image_download_urls: [file('x.png')] });
  store.set(`${DB}/users-public/b`, { bio: file('x.png') });

  expect([
    holders.holders(file('x.png'), 'a', posts, 10),
    holders.holders(file('x.png'), 'b', posts, 10),
    holders.holders(file('v.mp4'), 'a', messages, 10),
    holders.holders('staging/users/a/t.jpg', 'a', messages, 10),
    holders.holders('staging/users/a/s.wav', 'a', messages, 10),
    holders.holders(file('v.mp4'), 'a', posts, 10),
    holders.holders(file('y.png'), 'a', posts, 10),
    holders.holders(file('z.png'), 'a', posts, 10),
  ]).toEqual([
    [`${DB}/posts/p1`],
    [`${DB}/posts/p3`],
    [`${messages}m1`],
    [`${messages}m1`],
    [`${messages}m1`],
    [],
    [`${DB}/posts/p2`],
    [`${DB}/posts/p2`],
  ]);

  // A post whose media change, or that goes away, carries the file no more.
  store.update(`${DB}/posts/p1`, { posted_image_download_urls: [] });
  store.delete(`${DB}/posts/p2`);
  expect(holders.holders(file('x.png'), 'a', posts, 10)).toEqual([]);
  expect(holders.holders(file('z.png'), 'a', posts, 10)).toEqual([]);
  store.close();
});

test('what was written while the table was not kept is found after the next start', () => {
  const first = open();
  openMediaHolders(first, DB, 'staging');
  first.set(`${DB}/posts/p1`, { poster_uid: 'a', posted_image_download_urls: [file('x.png')] });
  first.close();

  // Started without anyone keeping the table.
  const quiet = open();
  quiet.set(`${DB}/posts/p2`, { poster_uid: 'a', posted_image_download_urls: [file('x.png')] });
  quiet.delete(`${DB}/posts/p1`);
  quiet.close();

  const again = open();
  const holders = openMediaHolders(again, DB, 'staging');
  // p1's row may stay (a lookup finds the post gone); p2 is there.
  expect(holders.holders(file('x.png'), 'a', posts, 10)).toContain(`${DB}/posts/p2`);
  again.close();
});
