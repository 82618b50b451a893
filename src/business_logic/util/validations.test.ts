/*
 * Table-driven checks of the three form validators: each row pairs an input with the exact message
 * expected, or undefined where the input passes. Many rows sit on the edges of the rules, such as
 * 20 against 21 characters for a username and 250000 against 250001 for a post.
 */
import { Validations } from './validations';

describe('Validations', () => {
  it.each<[string | undefined, string | undefined]>([
    [undefined, 'Please enter a username.'],
    ['', 'Please enter a username.'],
    ['ab', 'Username must be at least 3 characters.'],
    ['A', 'Username must be at least 3 characters.'],
    ['a'.repeat(21), 'Username must be shorter than 21 characters.'],
    ['a'.repeat(20), undefined],
    ['Bold', 'Only lowercase alphabetical characters, numbers, . and _.'],
    ['bo ld', 'Only lowercase alphabetical characters, numbers, . and _.'],
    ['bold_b.1', undefined],
  ])('validateUsername(%p) -> %p', (input, message) => {
    expect(Validations.validateUsername(input)).toBe(message);
  });

  it.each<[string | undefined, string | undefined]>([
    ['<>', 'Please no special characters.'],
    ['{}', 'Please no special characters.'],
    ['<Bold>', undefined],
    ['<b>Bold</b>', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('validateName(%p) -> %p', (input, message) => {
    expect(Validations.validateName(input)).toBe(message);
  });

  // The title shows the row index (%#) instead of the input, since %p would print strings of
  // 250000 characters into the test names.
  it.each<[string | undefined, string | undefined]>([
    [undefined, 'You really have nothing to say?'],
    ['', 'You really have nothing to say?'],
    ['   ', undefined],
    ['x'.repeat(250000), undefined],
    ['x'.repeat(250001), 'Too many characters.'],
  ])('validatePostText(%#)', (input, message) => {
    expect(Validations.validatePostText(input)).toBe(message);
  });
});
