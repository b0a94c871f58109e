/*
 * Checks the keyboard behaviour of the radio group in two layers: the step arithmetic of
 * `choiceStep` alone, then the rendered group with key events sent through the web key adapter.
 * `Group` keeps the selection as a parent would, and `tabStops`, `checked` and `press` read or
 * drive what is rendered. The recorded changes tell whether a choice came from an arrow or a
 * press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ChoiceGroup, type Choice, type ChoiceHow } from './ChoiceGroup';
import { choiceStep } from './choiceStep';

// The keys a browser delivers; a phone's adapter adds none.
jest.mock('./choiceKeys', () => jest.requireActual('./choiceKeys.web'));

describe('choiceStep', () => {
  // Without columns the steps wrap: right from 3 goes to 0. With two to a row, up and down move by
  // 2 and stop at the ends: down from 3 stays at 3, and up from 1 lands on 0. Null means the key
  // is not one for the group.
  it.each([
    ['ArrowRight', 0, undefined, 1],
    ['ArrowRight', 3, undefined, 0],
    ['ArrowLeft', 0, undefined, 3],
    ['ArrowDown', 3, undefined, 0],
    ['ArrowUp', 1, undefined, 0],
    ['Home', 2, undefined, 0],
    ['End', 0, undefined, 3],
    ['ArrowDown', 1, 2, 3],
    ['ArrowDown', 3, 2, 3],
    ['ArrowUp', 1, 2, 0],
    ['ArrowRight', 1, 2, 2],
    ['Enter', 1, undefined, null],
    ['Tab', 1, undefined, null],
  ] satisfies [string, number, number | undefined, number | null][])('%s from %p of 4 (%p to a row) goes to %p', (key, from, columns, to) => {
    expect(choiceStep(key, from, 4, columns)).toBe(to);
  });
});

/**
 * With `c` disabled the group steps through a, b, d, so `d` is at 2 among the enabled choices but
 * at 3 among the views.
 */
const choices: Choice[] = [
  { key: 'a', testID: 'c-a' },
  { key: 'b', testID: 'c-b' },
  { key: 'c', testID: 'c-c', disabled: true },
  { key: 'd', testID: 'c-d' },
];

/**
 * `ChoiceGroup` holds no selection of its own: without `setSelected` each key would step from the
 * initial choice again.
 */
function Group({ initial, onChange }: { initial: string | null; onChange: (key: string, how: ChoiceHow) => void }) {
  const [selected, setSelected] = useState(initial);
  return (
    <ChoiceGroup
      label="Letters"
      choices={choices}
      selected={selected}
      onChange={(key, how) => {
        onChange(String(key), how);
        setSelected(String(key));
      }}
      choiceStyle={() => null}
      renderChoice={({ key }) => <Text>{key}</Text>}
    />
  );
}

const tabStops = () => choices.filter(({ testID }) => screen.getByTestId(testID).props.tabIndex === 0).map(({ key }) => key);
const checked = () => choices.filter(({ testID }) => screen.getByTestId(testID).props.accessibilityState?.checked).map(({ key }) => key);

/**
 * Returns the `preventDefault` mock, which shows whether the group took the key. The empty
 * `querySelectorAll` gives no element to focus, so the tests look at the Tab stop instead.
 */
function press(key: string, modifiers: Partial<KeyboardEvent> = {}) {
  const event = { key, preventDefault: jest.fn(), currentTarget: { querySelectorAll: () => [] }, ...modifiers };
  act(() => fireEvent(screen.getByLabelText('Letters'), 'keyDown', event));
  return event.preventDefault;
}

describe('ChoiceGroup at a keyboard', () => {
  it.each([
    ['the checked choice', 'b', ['b']],
    ['the first choice while none is checked', null, ['a']],
  ])('is one Tab stop: %s', (_name, initial, stops) => {
    render(<Group initial={initial} onChange={() => {}} />);
    expect(tabStops()).toEqual(stops);
  });

  it('moves the choice with the arrows, passing over a disabled one and wrapping, and the Tab stop with it', () => {
    const changes: [string, ChoiceHow][] = [];
    render(<Group initial="b" onChange={(key, how) => changes.push([key, how])} />);
    expect(press('ArrowRight')).toHaveBeenCalled();
    expect(checked()).toEqual(['d']);
    expect(tabStops()).toEqual(['d']);
    press('ArrowDown');
    press('ArrowUp');
    press('Home');
    press('End');
    // From `d`, the last enabled choice, down wraps to `a` and up wraps back to `d`; Home and End
    // then go to the two ends.
    expect(changes).toEqual([
      ['d', 'arrow'],
      ['a', 'arrow'],
      ['d', 'arrow'],
      ['a', 'arrow'],
      ['d', 'arrow'],
    ]);
  });

  it('tells a press from an arrow key, and leaves other keys and chords to the page', () => {
    const changes: [string, ChoiceHow][] = [];
    render(<Group initial="a" onChange={(key, how) => changes.push([key, how])} />);
    // Enter is left alone here because the focused choice handles it itself, as a press.
    expect(press('Enter')).not.toHaveBeenCalled();
    expect(press('ArrowRight', { altKey: true })).not.toHaveBeenCalled();
    expect(press('ArrowLeft', { shiftKey: true })).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('c-b'));
    expect(changes).toEqual([['b', 'press']]);
    expect(screen.getByTestId('c-c').props.accessibilityState?.disabled).toBe(true);
  });
});
