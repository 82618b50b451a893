/** Sample descriptions offered as the hint of the locked-message description. */
export const lockedDescriptionSamples: readonly string[] = [
  "'6-pack in 6 weeks' workout guide 🏋️♀️",
  'Cute selfie in my new jacket 🤩',
  "My family's eggs benedict recipe 🍳",
  "Video of me singing 'Umbrella' ☔️",
  '4 photos of my dogs 🐶',
  'List of things I like about you! 💌',
  'Me eating a spoonful of cinnamon 🥵',
  'Custom ASMR video 👂',
  'I write a poem based on your name 📝',
  "Me playing piano to 'It's Raining Men' 🌧",
  "Me dancing to Shakira's 'Hips Don't Lie' 🍑",
  "My top 10 make-up do's and don'ts 💅",
  "Answer to 'do you have a pet?' ❓",
  'Me singing Happy Birthday to Alex 🎉',
];

/**
 * Expects a number from 0 up to but not including 1, as Math.random gives; passing another source
 * makes the choice predictable.
 */
export function randomLockedDescriptionSample(random: () => number = Math.random): string {
  // With 14 samples, 0.5 gives index 7. The upper bound matters only if random returns 1, where 14
  // becomes 13.
  const index = Math.min(
    Math.floor(random() * lockedDescriptionSamples.length),
    lockedDescriptionSamples.length - 1,
  );
  // The fallback keeps the return type a plain string.
  return lockedDescriptionSamples[index] ?? '';
}
