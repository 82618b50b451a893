// A locked post that a fan has bought stays as it was sold: neither its edit nor its deletion
// goes through, while one nobody bought may still be edited and deleted.
import { contentBackendForFile } from './__fixtures__/content_backend';
import { LOCKED_POST_UNLOCKED } from './posts_basic';

/**
 * Both tests share one backend, so each post needs an id of its own.
 */
let counter = 0;
const env = contentBackendForFile();

/**
 * Writes the post directly to the store. The list of unlockers is the only field that decides
 * between the two outcomes tested below.
 */
function lockedPost(creator: string, unlockers: string[]): string {
  counter += 1;
  const id = `locked${counter}`;
  env.set(`posts/${id}`, {
    poster_uid: creator,
    feed_creator_uid: creator,
    is_locked: true,
    lock_price: 4.35,
    unlocked_fan_uids: unlockers,
    post_text: '',
    deleted: false,
    number_comments: 0,
  });
  return id;
}

const edit = (uid: string, id: string) =>
  env.call(uid, 'edit-post', { post_id: id, post_text: 'changed', fanwall: false });
const remove = (uid: string, id: string) =>
  env.call(uid, 'delete-post', { uid, post_id: id, fanwall: false });

describe('a locked post after its first unlock', () => {
  it('refuses the edit and the deletion and keeps the post', async () => {
    const creator = await env.member({ number_of_posts: 1 });
    const fan = await env.member();
    const id = lockedPost(creator, [fan]);
    // Both requests finish before the first check runs, edit first. The deletion is therefore
    // tried on a post whose edit was just refused.
    for (const answer of [await edit(creator, id), await remove(creator, id)]) {
      expect(answer).toEqual({ status: 400, body: LOCKED_POST_UNLOCKED });
    }
    expect(env.doc(`posts/${id}`)).toMatchObject({ deleted: false });
    // Checked apart from the line above, because toMatchObject ignores extra fields and would not
    // notice an edit mark.
    expect(env.doc(`posts/${id}`)?.edited).toBeUndefined();
    // The creator's post count must not drop when the deletion is refused.
    expect(env.doc(`users-public/${creator}`)?.number_of_posts).toBe(1);
  });

  it('lets the creator edit and delete one nobody has bought', async () => {
    const creator = await env.member({ number_of_posts: 1 });
    const id = lockedPost(creator, []);
    expect((await edit(creator, id)).status).toBe(200);
    expect((await remove(creator, id)).status).toBe(200);
    // Deleting marks the document and leaves it in place, so the mark from the earlier edit can
    // still be read here.
    expect(env.doc(`posts/${id}`)).toMatchObject({ deleted: true, edited: true });
  });
});
