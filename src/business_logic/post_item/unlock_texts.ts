/** One run of the unlockers line; the " other(s)" words are drawn larger. */
export interface LineRun {
  readonly text: string;
  readonly large: boolean;
}

/**
 * The line under a post its fans unlocked: named after the last unlocker when that username
 * is known (a string), counted when its lookup failed (null).
 */
export function unlockersLine(count: number, lastUsername: string | null): LineRun[] {
  if (lastUsername !== null) {
    const runs: LineRun[] = [{ text: `@${lastUsername}`, large: false }];
    if (count > 1) {
      runs.push({ text: ` and ${count - 1}`, large: false });
      runs.push({ text: count > 2 ? ' others' : ' other', large: true });
    }
    runs.push({ text: ' unlocked', large: false });
    return runs;
  }
  return [
    { text: String(count), large: false },
    { text: count > 1 ? ' others' : ' other', large: true },
    { text: ' unlocked', large: false },
  ];
}

/** A fan's unlock reply: the first part in pink, then "," and the second part; no more. */
export function unlockedReplyParts(text: string): { first: string; rest: string | null } {
  const parts = text.split(',');
  return { first: parts[0] ?? '', rest: parts.length >= 2 ? `,${parts[1] ?? ''}` : null };
}

export function unlocksRemaining(unlockGoal: number, unlockCount: number): number {
  return unlockGoal - unlockCount;
}

/** The service answers at most this many users per request. */
export const USERS_PER_READ = 100;

/** Reads users in batches the service accepts, joined in the order asked. */
export async function readUsersInBatches(
  read: (uids: readonly string[]) => Promise<unknown>,
  uids: readonly string[],
): Promise<Record<string, unknown>[]> {
  const batches: (readonly string[])[] = [];
  for (let i = 0; i < uids.length; i += USERS_PER_READ)
    batches.push(uids.slice(i, i + USERS_PER_READ));
  const answers = await Promise.all(batches.map((b) => read(b)));
  return answers.flatMap((a) =>
    Array.isArray(a) ? a.filter((e): e is Record<string, unknown> => typeof e === 'object') : [],
  );
}
