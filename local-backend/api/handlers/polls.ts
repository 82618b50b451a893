// Polls of posts: reading one with its options, and one vote per voter while it is open.
import type { ApiAnswer, HandlerContext, HandlerModule } from '../api_service';
import { contentPaths, queryText } from './content/common';
import {
  actingUser,
  inTransaction,
  listOf,
  numberOf,
  OK,
  refuse,
  text,
  type Doc,
} from './users/common';

/**
 * Since refuse does not return, poll is known to be non-null on the last line.
 */
function requirePoll(ctx: HandlerContext, pollId: string): Doc {
  const poll = ctx.store.get(contentPaths(ctx.dbRoot).poll(pollId));
  if (poll === null) refuse(404, 'Poll not found.');
  return poll.data;
}

export function getPoll(ctx: HandlerContext): ApiAnswer {
  return { status: 200, body: requirePoll(ctx, queryText(ctx, 'pollID')) };
}

export function getPollOptions(ctx: HandlerContext): ApiAnswer {
  const pollId = queryText(ctx, 'pollID');
  // Called only for its 404. Without it, an unknown poll would answer 200 with an empty list, just
  // like a poll that has no options.
  requirePoll(ctx, pollId);
  // The index is written when the poll is made, so the options come back in the order they were
  // entered.
  const options = ctx.store.query(contentPaths(ctx.dbRoot).pollOptions(pollId), {
    orderBy: ['index'],
  });
  return { status: 200, body: options.map((o) => o.data) };
}

/**
 * Both documents are read and each refusal is decided before the first update, and the two updates
 * share a transaction, so the poll's total and the option's total move together.
 */
export const voteOnOption = inTransaction((w): ApiAnswer => {
  const body = w.ctx.body;
  const voter = actingUser(w.ctx, 'pollVoterUID');
  const p = contentPaths(w.ctx.dbRoot);
  const pollId = text(body, 'pollID');
  const optionPath = `${p.pollOptions(pollId)}/${p.id(text(body, 'optionID'))}`;
  const poll = w.read(p.poll(pollId));
  if (poll === null) refuse(404, 'Poll not found.');
  // End times count down like every stored time: the poll is over once now is at or below it.
  if (w.ctx.storedNow <= numberOf(poll, 'end_timestamp')) refuse(400, 'This poll is over.');
  const voters = listOf(poll, 'voter_uids');
  // The poll's list holds the voters of all its options, so someone who voted for one option
  // cannot vote for another either.
  if (voters.includes(voter)) refuse(400, 'You already voted.');
  const option = w.read(optionPath);
  if (option === null) refuse(404, 'Option not found.');
  // The count is stored beside the voter list and must grow with it: two voters and a total of 2
  // become three voters and a total of 3.
  w.tx.update(p.poll(pollId), {
    voter_uids: [...voters, voter],
    total_votes: numberOf(poll, 'total_votes') + 1,
  });
  // The option keeps its own list and count, which record who chose it.
  w.tx.update(optionPath, {
    voter_uids: [...listOf(option, 'voter_uids'), voter],
    total_votes: numberOf(option, 'total_votes') + 1,
  });
  return OK;
});

export const registerPollHandlers: HandlerModule = (registry) => {
  registry.registerHandler('polls/get-poll', getPoll);
  registry.registerHandler('polls/get-poll-options', getPollOptions);
  registry.registerHandler('polls/vote-on-option', voteOnOption);
};
