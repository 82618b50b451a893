/** The toast after a successful submission of the post composer. */
export function createPostAnnouncement(
  scheduled: boolean,
  hasValidPoll: boolean,
  hasListenGoal: boolean,
): string {
  const kind = hasValidPoll ? 'poll' : hasListenGoal ? 'listen goal' : 'post';
  return `Your ${kind} has been ${scheduled ? 'scheduled' : 'created'}.`;
}
