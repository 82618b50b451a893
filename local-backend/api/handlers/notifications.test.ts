/*
 * Starts a real local backend, posts the development page's form to it over HTTP and then reads
 * the backend's store directly to see what was written. One backend serves the whole file, and u1
 * is the one user these tests put in it, so it is the recipient of the accepted send.
 */
import { startLocalBackend, type LocalBackend } from '../../server';

let backend: LocalBackend;
let db: string;

beforeAll(async () => {
  backend = await startLocalBackend({ scryptCost: 1024 });
  db = `${backend.root}/db`;
  backend.store.set(`${db}/users-public/u1`, { uid: 'u1', username: 'una' });
});
afterAll(() => backend.close());

/**
 * With redirect set to manual, fetch does not follow the 303, so a test sees the handler's own
 * status and not that of the page it points to.
 */
const send = (form: Record<string, string>) =>
  fetch(`${backend.url}${backend.dev.actionUrl('push/send')}`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });

describe('sending a notification from the development page', () => {
  it('stores the delivery and, when asked, the row of the notifications list', async () => {
    const page = await (await fetch(`${backend.url}/dev`)).text();
    expect(page).toContain('data-testid="dev.push.send"');
    const answer = await send({
      uid: 'u1',
      mode: 'foreground',
      title: 'Hi',
      body: 'There',
      content_type: 'profile',
      content_id: 'u2',
      listed: '1',
    });
    expect(answer.status).toBe(303);
    const [push] = backend.store.query(`${db}/local_push`);
    expect(push?.data).toMatchObject({
      uid: 'u1',
      mode: 'foreground',
      title: 'Hi',
      data: { content_type: 'profile', content_id: 'u2' },
    });
    const [row] = backend.store.query(`${db}/notifications`);
    expect(row?.data).toMatchObject({ uid: 'u1', title: 'Hi', unread: true, content_id: 'u2' });
    expect(row?.data.id).toBe(row?.path.split('/').pop());
  });

  // One case per part of the uid check: no such document, a slash inside the uid, and an empty
  // uid.
  it.each([['nobody'], ['u1/../x'], ['']])('refuses the unknown user %j', async (uid) => {
    expect((await send({ uid, title: 't' })).status).toBe(400);
  });
});
