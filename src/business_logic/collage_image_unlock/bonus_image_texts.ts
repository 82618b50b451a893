/** The bonus image page's title, subtitle and caption, fixed when the page opens. */
export interface BonusImageTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly caption: string;
  /** The goal is reached: the whole image, no tiles. */
  readonly fullyRevealed: boolean;
}

/**
 * The count is compared with the goal first, so at 9 of 9 both flags are ignored and the caption
 * is empty. Below the goal, the remainder in the subtitle is at least 1.
 */
export function bonusImageTexts(args: {
  readonly unlockCount: number;
  readonly unlockGoal: number;
  readonly revealAllowed: boolean;
  readonly alreadyRevealed: boolean;
}): BonusImageTexts {
  const { unlockCount: count, unlockGoal: goal } = args;
  if (count >= goal) {
    return {
      title: 'Bonus image fully revealed!',
      subtitle: `${count}/${goal} unlocks`,
      caption: '',
      fullyRevealed: true,
    };
  }
  // The title follows revealAllowed alone, while in the caption alreadyRevealed wins over it. With
  // both false, the caption tells the viewer that unlocking the post comes first.
  return {
    title: args.revealAllowed ? 'Bonus image reveal! 🔐' : 'Bonus Image',
    subtitle: `${count}/${goal} unlocks, ${goal - count} remaining`,
    caption: args.alreadyRevealed
      ? 'You have already revealed a part of the bonus image above'
      : args.revealAllowed
        ? 'Tap on one of the gray rectangles to reveal part of the bonus image'
        : 'By unlocking this post, you can choose to reveal one part of the bonus image above',
    fullyRevealed: false,
  };
}
