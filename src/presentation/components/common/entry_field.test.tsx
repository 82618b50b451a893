/*
 * Exercises the three text inputs of the app: the outlined field, the fixed-height box and the
 * borderless field. Typing is simulated by handing an input its whole new text, and the results
 * are read from the controller, from callbacks or from the drawn tree. The form cases go through a
 * `FormController`, whose `validate` and `save` reach the field inside the `QbForm`. Colours are
 * compared as literal values, so a theme change shows up here.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { BorderlessCustomTextField } from '../borderless_custom_text_field';
import { flat, renderUi } from './__fixtures__/render_ui';
import { EntryBox } from './entry_box';
import { EntryField } from './entry_field';
import { FormController, QbForm } from './qb_form';
import { FocusNode, TextController } from './text_controller';

/**
 * Replaces the whole text rather than adding to it, and calls the change handler directly. The
 * input's `maxLength` is not applied on this path, so the limit tests prove the cut made in the
 * handlers.
 */
const type = (id: string, text: string): void => {
  fireEvent.changeText(screen.getByTestId(id), text);
};

describe('EntryField', () => {
  it('single line with a limit: the remaining count at its end, no counter below', () => {
    renderUi(<EntryField controller={new TextController()} maxLength={17} />);
    type('entry_field.input', 'abc');
    // 17 less the 3 characters typed.
    expect(screen.getByTestId('entry_field.remaining')).toHaveTextContent('14');
    expect(screen.queryByTestId('entry_field.counter')).toBeNull();
  });

  it('multi-line with a limit: "Characters remaining: " below, nothing at its end', () => {
    renderUi(<EntryField controller={new TextController()} maxLength={100} minLines={2} />);
    type('entry_field.input', 'thirteen char');
    // The text is 13 characters long with its space, and 100 - 13 is 87.
    expect(screen.getByTestId('entry_field.counter')).toHaveTextContent('Characters remaining: 87');
    expect(screen.queryByTestId('entry_field.remaining')).toBeNull();
  });

  it('refuses characters past the limit', () => {
    const c = new TextController();
    renderUi(<EntryField controller={c} maxLength={5} />);
    type('entry_field.input', 'abcdefgh');
    // The first five characters are kept; the change as a whole is not thrown away.
    expect(c.text).toBe('abcde');
  });

  it('the clear glyph shows only while there is text; tapping it empties the field', () => {
    const c = new TextController();
    // The empty suffix fills the end of the row while the glyph is absent, so this also covers the
    // glyph taking the suffix's place.
    renderUi(<EntryField controller={c} showClearButton suffix={<React.Fragment />} />);
    expect(screen.queryByTestId('entry_field.clear_button')).toBeNull();
    type('entry_field.input', 'x');
    fireEvent.press(screen.getByTestId('entry_field.clear_button'));
    expect(c.text).toBe('');
    // Checked apart from the controller, because the input must redraw with the emptied text too.
    expect(screen.getByTestId('entry_field.input')).toHaveDisplayValue('');
    expect(screen.queryByTestId('entry_field.clear_button')).toBeNull();
  });

  it('the remaining count stays at the end beside the clear glyph when there is no suffix', () => {
    renderUi(<EntryField controller={new TextController()} maxLength={17} showClearButton />);
    type('entry_field.input', 'abc');
    expect(screen.getByTestId('entry_field.remaining')).toHaveTextContent('14');
    fireEvent.press(screen.getByTestId('entry_field.clear_button'));
    // Back to the full limit after clearing, so the count is redrawn along with the field.
    expect(screen.getByTestId('entry_field.remaining')).toHaveTextContent('17');
    expect(screen.queryByTestId('entry_field.clear_button')).toBeNull();
  });

  it('with onChanged it reports each change and leaves the counter to the caller', () => {
    const onChanged = jest.fn();
    renderUi(
      <EntryField
        controller={new TextController()}
        maxLength={10}
        minLines={2}
        onChanged={onChanged}
      />,
    );
    type('entry_field.input', 'a');
    type('entry_field.input', 'ab');
    expect(onChanged.mock.calls).toEqual([['a'], ['ab']]);
    // Still the full 10 after 'ab': with `onChanged` the field does not follow the text itself,
    // and this caller never redraws it. A real caller would do so from its callback.
    expect(screen.getByTestId('entry_field.counter')).toHaveTextContent('Characters remaining: 10');
  });

  it('applies its input formatters', () => {
    const c = new TextController();
    renderUi(<EntryField controller={c} inputFormatters={[(t) => t.replace(/[^0-9]/g, '')]} />);
    // The formatter strips what is not a digit, so the controller never holds the letters.
    type('entry_field.input', '1a2b');
    expect(c.text).toBe('12');
  });

  it.each([
    ['light', '#F2F2F2'],
    ['dark', '#4E4E4E'],
  ] as const)('outline in the %s theme is %s, brand while focused', (brightness, stroke) => {
    renderUi(<EntryField controller={new TextController()} />, brightness);
    // A function, so that the style is looked up again after the focus event; a value read once
    // would keep the old colour.
    const outline = (): unknown =>
      flat(screen.getByTestId('entry_field.outline').props.style).borderColor;
    expect(outline()).toBe(stroke);
    fireEvent(screen.getByTestId('entry_field.input'), 'focus');
    expect(outline()).toBe('#7D7AFF');
  });
});

describe('text cursor and selection', () => {
  // Each row holds a name for the title, the element to render and the testID of its inner input,
  // so that the same checks run on all three.
  const inputs = [
    ['EntryField', <EntryField key="f" controller={new TextController()} />, 'entry_field.input'],
    [
      'EntryBox',
      <EntryBox key="b" controller={new TextController()} hintText="Say thanks" height={112} />,
      'entry_box.input',
    ],
    [
      'BorderlessCustomTextField',
      <BorderlessCustomTextField key="t" textInputAction="done" />,
      'borderless_text_field.input',
    ],
  ] as const;

  it.each(inputs)('%s draws an opaque brand cursor and handles', (_name, ui, id) => {
    renderUi(ui);
    const props = screen.getByTestId(id).props as Record<string, unknown>;
    expect(props.cursorColor).toBe('#7D7AFF');
    expect(props.selectionHandleColor).toBe('#7D7AFF');
    // Where the cursor takes the selection colour it must stay opaque; only
    // Android tints the highlight on its own, at 30 %.
    expect(props.selectionColor).toBe(Platform.OS === 'android' ? '#7D7AFF4D' : '#7D7AFF');
  });
});

describe('EntryBox', () => {
  it('has no counter without a limit', () => {
    // The box takes its limit from `maxLength` alone; without it there is nothing to count down
    // from.
    renderUi(<EntryBox controller={new TextController()} hintText="Say thanks" height={112} />);
    expect(screen.queryByTestId('entry_box.counter')).toBeNull();
  });

  it('counts down from its limit', () => {
    renderUi(
      <EntryBox
        controller={new TextController()}
        hintText="Say thanks"
        height={112}
        maxLength={120}
      />,
    );
    // Checked before typing: an empty text leaves the whole limit.
    expect(screen.getByTestId('entry_box.counter')).toHaveTextContent('Characters remaining: 120');
    type('entry_box.input', 'hello');
    // 'hello' takes 5 of the 120.
    expect(screen.getByTestId('entry_box.counter')).toHaveTextContent('Characters remaining: 115');
  });
});

describe('BorderlessCustomTextField', () => {
  it('the action key moves the focus to the next field and does not submit', () => {
    const focus = new FocusNode();
    const next = new FocusNode();
    // The spy still calls the real method, so the focus request is carried out as well as counted.
    const moved = jest.spyOn(next, 'requestFocus');
    const submit = jest.fn();
    renderUi(
      <>
        <BorderlessCustomTextField
          textInputAction="next"
          focusNode={focus}
          nextFocusNode={next}
          submitAction={submit}
          testID="first"
        />
        <BorderlessCustomTextField textInputAction="done" focusNode={next} testID="second" />
      </>,
    );
    // `submitEditing` is the event an input sends when the keyboard's action key is pressed. The
    // first field has both a next node and a submit action, and the next node must win.
    fireEvent(screen.getByTestId('first.input'), 'submitEditing');
    expect(moved).toHaveBeenCalledTimes(1);
    expect(submit).not.toHaveBeenCalled();
  });

  it('without a next field the action key submits', () => {
    const submit = jest.fn();
    renderUi(<BorderlessCustomTextField textInputAction="search" submitAction={submit} />);
    fireEvent(screen.getByTestId('borderless_text_field.input'), 'submitEditing');
    expect(submit).toHaveBeenCalledTimes(1);
  });

  // Only a limit of exactly one line gives a single-line input; leaving the limit out means
  // wrapping, just as three lines does.
  it.each([
    ['no line limit', undefined, true],
    ['one line', 1, false],
    ['three lines', 3, true],
  ] as const)('with %s (maxLines %s) long text wraps: %s', (_name, maxLines, wraps) => {
    const submit = jest.fn();
    renderUi(
      <BorderlessCustomTextField
        textInputAction="done"
        maxLines={maxLines}
        submitAction={submit}
      />,
    );
    const input = screen.getByTestId('borderless_text_field.input');
    // `multiline` is what lets the native input wrap, so it stands for wrapping here.
    expect(input.props.multiline).toBe(wraps);
    // The action key still submits rather than breaking the line.
    fireEvent(input, 'submitEditing');
    // A multi-line input could take the action key as a line break, so the submit is checked for
    // the wrapping cases too.
    expect(submit).toHaveBeenCalledTimes(1);
  });

  it('refuses the 21st character and never shows a counter', () => {
    const onChange = jest.fn();
    renderUi(
      <BorderlessCustomTextField textInputAction="done" maxLength={20} onChange={onChange} />,
    );
    // One character more than the limit of 20, so exactly one must be dropped.
    type('borderless_text_field.input', 'a'.repeat(21));
    expect(onChange).toHaveBeenLastCalledWith('a'.repeat(20));
    // The typed text has no digits, so a match for 20 could only come from a counter.
    expect(screen.queryByText(/20/)).toBeNull();
  });

  it('shows the validator message under the field; without underline no line in any state', () => {
    const form = new FormController();
    const saved = jest.fn();
    renderUi(
      <QbForm controller={form}>
        <BorderlessCustomTextField
          textInputAction="done"
          initialValue="x"
          validateFunction={(t) => (t.length < 3 ? 'Too short' : undefined)}
          onSaved={saved}
        />
      </QbForm>,
    );
    // Starts as the opposite of the expected result, so the check below fails if `validate` never
    // ran.
    let ok = true;
    // Validating changes what the field draws, so it runs inside `act` to have the message on
    // screen before the checks.
    React.act(() => {
      ok = form.validate();
    });
    // The initial 'x' has one character and the validator asks for three.
    expect(ok).toBe(false);
    expect(screen.getByTestId('borderless_text_field.error')).toHaveTextContent('Too short');
    // The underline has no testID used here, so the whole drawn tree is searched as text for its
    // width.
    expect(JSON.stringify(screen.toJSON())).not.toContain('"borderBottomWidth":2');
    // Three characters is the shortest text that passes, since the validator refuses only lengths
    // below 3.
    type('borderless_text_field.input', 'xyz');
    React.act(() => {
      // Validated before saving, the order a form's submit would use; the old message must also go
      // away once the text passes.
      ok = form.validate();
      form.save();
    });
    expect(ok).toBe(true);
    expect(screen.queryByTestId('borderless_text_field.error')).toBeNull();
    // The saved value is the typed text, not the initial 'x'.
    expect(saved).toHaveBeenCalledWith('xyz');
  });

  it('underlined: #E0E0E0 normally, #FFE0E0 while showing an error', () => {
    const form = new FormController();
    renderUi(
      <QbForm controller={form}>
        <BorderlessCustomTextField
          textInputAction="done"
          underlined
          validateFunction={() => 'Bad'}
        />
      </QbForm>,
    );
    // The validator would always fail, yet the line has its normal colour: an error is drawn only
    // once the form has been validated.
    expect(JSON.stringify(screen.toJSON())).toContain('"borderBottomColor":"#E0E0E0"');
    React.act(() => {
      form.validate();
    });
    expect(JSON.stringify(screen.toJSON())).toContain('"borderBottomColor":"#FFE0E0"');
  });
});
