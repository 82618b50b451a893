/**
 * @jest-environment jsdom
 */
import { isTextFieldTarget } from './text_field_target.web';

// The browser's presses on these leave the focus to the field itself.
const page = `
  <div id="empty"><span id="label">Password</span></div>
  <input id="input" />
  <textarea id="textarea"></textarea>
  <div contenteditable="true"><b id="in_editable">bold</b></div>
  <div contenteditable="false"><b id="in_not_editable">fixed</b></div>
`;

describe('a press the root view leaves to a text field', () => {
  beforeAll(() => {
    document.body.innerHTML = page;
  });

  // Each row holds the test's name, the id of the pressed element and the expected answer. The
  // bold text counts as a field through its editable parent, while the label does not, because the
  // search climbs through ancestors and never looks at siblings.
  test.each([
    ['an input', 'input', true],
    ['a text area', 'textarea', true],
    ['text inside an editable area', 'in_editable', true],
    ['empty space', 'empty', false],
    ['a label beside a field', 'label', false],
    ['text inside an area that is not editable', 'in_not_editable', false],
  ])('%s', (_what, id, isField) => {
    expect(isTextFieldTarget(document.getElementById(id))).toBe(isField);
  });

  // Values that are not DOM elements must give false before any ancestor search, since a number
  // has no closest method to call.
  test('no element at all (a phone view tag) is not a field', () => {
    expect(isTextFieldTarget(42)).toBe(false);
    expect(isTextFieldTarget(null)).toBe(false);
  });
});
