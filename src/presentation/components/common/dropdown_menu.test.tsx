/*
 * Drives the choice box by taps and through its ref, and checks three things: the index reported,
 * the text shown in the box, and whether the list is there. The list is found with the same
 * `screen` queries as the box, so `dropdown.list` being null is the test for a closed menu.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Pressable } from 'react-native';

import { renderUi } from './__fixtures__/render_ui';
import { QbDropDownMenu, type QbDropDownMenuState } from './dropdown_menu';

const goals = ['--', '4', '9', '16', '25'];

describe('QbDropDownMenu', () => {
  it('returns the chosen item, closes and shows it', () => {
    const onSelected = jest.fn();
    renderUi(<QbDropDownMenu items={goals} onSelected={onSelected} />);
    expect(screen.getByTestId('dropdown.selected')).toHaveTextContent('--');
    fireEvent.press(screen.getByTestId('dropdown'));
    // `keys()` yields the indexes 0 to 4, and the rows are named by index, not by text.
    for (const i of goals.keys()) expect(screen.getByTestId(`dropdown.item.${i}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('dropdown.item.2'));
    // The index is reported, not the text: row 2 is '9', which the box shows afterwards.
    expect(onSelected).toHaveBeenCalledWith(2);
    expect(screen.queryByTestId('dropdown.list')).toBeNull();
    expect(screen.getByTestId('dropdown.selected')).toHaveTextContent('9');
  });

  it('choosing the selected item again still reports it and closes', () => {
    const onSelected = jest.fn();
    renderUi(<QbDropDownMenu items={goals} onSelected={onSelected} initialIndex={3} />);
    fireEvent.press(screen.getByTestId('dropdown'));
    fireEvent.press(screen.getByTestId('dropdown.item.3'));
    // A choice is not compared with the current selection, so an owner must expect a call that
    // changes nothing.
    expect(onSelected).toHaveBeenCalledWith(3);
    expect(screen.queryByTestId('dropdown.list')).toBeNull();
  });

  it('a tap on the box while open closes it without a choice', () => {
    const onSelected = jest.fn();
    renderUi(<QbDropDownMenu items={goals} onSelected={onSelected} />);
    fireEvent.press(screen.getByTestId('dropdown'));
    fireEvent.press(screen.getByTestId('dropdown'));
    expect(screen.queryByTestId('dropdown.list')).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('the owner closes it through its ref; closing a closed menu does nothing', () => {
    const ref = createRef<QbDropDownMenuState>();
    renderUi(<QbDropDownMenu ref={ref} items={goals} onSelected={() => {}} />);
    // Nothing has been opened yet, so this call must return without touching the overlay or the
    // state.
    act(() => ref.current?.closeMenu());
    fireEvent.press(screen.getByTestId('dropdown'));
    // Read through `ref.current` each time, because the handle object is replaced when the menu
    // redraws.
    expect(ref.current?.isOpen).toBe(true);
    act(() => ref.current?.closeMenu());
    expect(screen.queryByTestId('dropdown.list')).toBeNull();
    expect(ref.current?.isOpen).toBe(false);
  });

  it('a later first index from the owner does not change the selection', () => {
    // Starts at index 2 ('9') and then passes 4. Were the new index followed, the box would show
    // '25'.
    function Owner(): React.JSX.Element {
      const [first, setFirst] = React.useState(2);
      return (
        <>
          <Pressable testID="owner.change" onPress={() => setFirst(4)} />
          <QbDropDownMenu items={goals} onSelected={() => {}} initialIndex={first} />
        </>
      );
    }
    renderUi(<Owner />);
    fireEvent.press(screen.getByTestId('owner.change'));
    expect(screen.getByTestId('dropdown.selected')).toHaveTextContent('9');
  });
});
