/*
 * Presses keys on the drawn keyboard and checks what reaches the owner of the text. The keyboard
 * keeps no text: each press is handed over as an update function, which `Owner` applies to its own
 * state as a screen would. Some tests collect those functions and call them by hand to look at one
 * press alone. Key repeat and the opening turn depend on time, so the clock is fake and moved step
 * by step. The last group draws `KeyboardSet` alone, for its turning classes and the digit layout.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Keyboard, type KeyboardProps, type TextUpdate } from './Keyboard';
import { KeyboardSet } from './KeyboardSet';

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes before the real clock returns, so a repeat still running is stopped on the
// clock it was started on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// an owner as the screens write one: the text in its own state, each press applied by the setter
function Owner({ initial = '', withKeyboard = true, ...props }: Partial<KeyboardProps> & { initial?: string; withKeyboard?: boolean }) {
  // The update is passed straight to the state setter, so React calls it with the latest text, and
  // several presses in a row build on each other.
  const [text, setText] = useState(initial);
  return (
    <>
      <output data-testid="text">{text}</output>
      {withKeyboard ? <Keyboard isPlayAnimations={false} onTextChange={(update) => setText(update)} {...props} /> : null}
    </>
  );
}

/**
 * Key identifiers include characters such as `"` and the backtick; escaping keeps the selector
 * valid for them.
 */
const key = (id: string) => document.querySelector(`[data-key="${CSS.escape(id)}"]`) as HTMLElement;
const text = () => screen.getByTestId('text').textContent;
/**
 * Returns the touched element so that the lift can go to the same one, even when the press has
 * replaced the layout.
 */
const down = (id: string) => {
  const el = key(id);
  act(() => void fireEvent.touchStart(el));
  return el;
};
// the finger lifts from the key it touched, which a layout switch may already have taken away
const up = (el: HTMLElement) => act(() => void fireEvent.touchEnd(el));
/**
 * Each key is looked up just before its own press, so a sequence may switch the layout and go on
 * with keys that exist only afterwards.
 */
const tap = (...ids: string[]) => ids.forEach((id) => up(down(id)));
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('Keyboard', () => {
  it('shift makes the next letter a capital and only that one', () => {
    render(<Owner />);
    tap('shift');
    expect(key('shift')).toHaveClass('keyboard-key_lit');
    // The key is still found by its small letter while it shows the capital: shift changes the
    // label and the typed character but not the identifier.
    expect(key('а')).toHaveTextContent('А');
    tap('а', 'б');
    expect(text()).toBe('Аб');
    expect(key('shift')).not.toHaveClass('keyboard-key_lit');
    expect(key('б')).toHaveTextContent('б');
  });

  it('shift pressed twice is off again', () => {
    render(<Owner />);
    tap('shift', 'shift', 'а');
    expect(text()).toBe('а');
  });

  // Shift is on before each switch, and the second row passes through the symbol layout on the
  // way. The final letter has to come out small, which shows that shift is really off and not just
  // unlit.
  it.each([
    ['rus', ['shift', 'En'], 'eng', 'q'],
    ['rus', ['shift', '!?%', 'En'], 'eng', 'q'],
    ['eng', ['shift', 'Ru'], 'rus', 'а'],
  ] as const)('a layout switch turns shift off (%s, %j)', (start, presses, layout, letter) => {
    const { container } = render(<Owner startingKeyboardType={start} />);
    tap(...presses);
    expect(container.querySelector('.keyboard-set')).toHaveAttribute('data-layout', layout);
    expect(key('shift')).not.toHaveClass('keyboard-key_lit');
    tap(letter);
    expect(text()).toBe(letter);
  });

  it('types the characters the layout table names in capitals', () => {
    render(<Owner startingKeyboardType="eng" />);
    // One run through three layouts: English keys first, then symbols after `!?%`, then Russian
    // after `Ru`. The layout keys themselves must leave no character in the text.
    tap('`', '"', 'space', '<', '!?%', '@', '№', 'Ru', 'ё', ',');
    expect(text()).toBe('`" <@№ё,');
  });

  // Seven letters become six on touch, five at 600 ms and two by 950 ms. The checks at 599 and 600
  // ms fix the exact start of the repeat.
  it('holding delete for 950 ms removes one character at once and four more from 600 ms on', () => {
    render(<Owner initial="абвгдеж" />);
    down('delete');
    expect(text()).toBe('абвгде');
    wait(599);
    expect(text()).toBe('абвгде');
    wait(1);
    expect(text()).toBe('абвгд');
    wait(350);
    expect(text()).toBe('аб');
    up(key('delete'));
    // A long wait after the lift shows that the repeat has ended; the two letters left would
    // otherwise be removed as well.
    wait(2000);
    expect(text()).toBe('аб');
  });

  it('space repeats while held, a letter types once however long it is held', () => {
    render(<Owner />);
    down('space');
    // Three spaces: one on touch, one at 600 ms and one more before 720 ms.
    wait(720);
    up(key('space'));
    expect(text()).toBe('   ');
    down('а');
    // Well past the 600 ms at which space and delete begin to repeat, yet the letter is typed
    // once.
    wait(3000);
    up(key('а'));
    expect(text()).toBe('   а');
  });

  it('touch cancel stops the repeat as touch end does', () => {
    render(<Owner initial="абвгдеж" />);
    down('delete');
    // By 650 ms two letters are gone, one on touch and one at 600 ms, which leaves five of the
    // seven.
    wait(650);
    act(() => void fireEvent.touchCancel(key('delete')));
    wait(1000);
    expect(text()).toBe('абвгд');
    expect(key('delete')).not.toHaveClass('keyboard-key_pressed');
  });

  it('stops repeating when the key goes away while held', () => {
    const onTextChange = vi.fn();
    const { rerender } = render(<Keyboard isPlayAnimations={false} onTextChange={onTextChange} />);
    down('delete');
    wait(650);
    expect(onTextChange).toHaveBeenCalledTimes(2);
    // Replacing the keyboard unmounts the held key without any touch end, so only the unmount
    // itself can stop the timer. The count must stay at the two calls made so far.
    rerender(<div />);
    wait(2000);
    expect(onTextChange).toHaveBeenCalledTimes(2);
  });

  it('a disabled key is greyed and cannot be pressed', () => {
    const onTextChange = vi.fn();
    render(<Keyboard isPlayAnimations={false} onTextChange={onTextChange} btnsToDisable={['enter', 'а', 'delete']} />);
    expect(key('enter')).toHaveClass('keyboard-key_disabled');
    tap('enter', 'а');
    // Delete is held as well as tapped keys being tried, because a disabled key must start neither
    // the first action nor the repeat.
    down('delete');
    wait(1000);
    expect(onTextChange).not.toHaveBeenCalled();
    // A key outside the list still works, so the silence above is not a keyboard that ignores
    // touches altogether.
    tap('б');
    expect(onTextChange).toHaveBeenCalledTimes(1);
  });

  it('acts once per touch although the browser follows it with mouse events; a mouse alone types too', () => {
    render(<Owner />);
    const a = key('а');
    // The order in which a browser sends events for one tap: touch first, then the imitated mouse
    // events and the click. Only one letter may come out of the five events.
    act(() => {
      fireEvent.touchStart(a);
      fireEvent.touchEnd(a);
      fireEvent.mouseDown(a);
      fireEvent.mouseUp(a);
      fireEvent.click(a);
    });
    expect(text()).toBe('а');
    // Leaves time between the touch and the mouse press, so that the second press is taken as a
    // mouse used alone and not as an echo of the touch.
    wait(1500);
    act(() => {
      fireEvent.mouseDown(key('б'));
      fireEvent.mouseUp(key('б'));
    });
    expect(text()).toBe('аб');
  });

  it('hands each press over as a pure update with the key identifier; enter and delete go through the callbacks', () => {
    // The functions are stored and not applied, so each can be called below with a text chosen for
    // it.
    const updates: Array<[TextUpdate, string]> = [];
    const enterCallback = vi.fn(() => undefined);
    const deleteCallback = vi.fn((t: string) => t.slice(1));
    render(
      <Keyboard
        isPlayAnimations={false}
        onTextChange={(update, id) => updates.push([update, id])}
        formatText={(t) => t.toUpperCase()}
        enterCallback={enterCallback}
        deleteCallback={deleteCallback}
      />,
    );
    // `En` comes last because it replaces the layout that holds the Russian letter.
    tap('а', 'enter', 'delete', 'space', 'En');
    const [letter, enter, del, space, layout] = updates;
    expect(updates.map(([, id]) => id)).toEqual(['а', 'enter', 'delete', 'space', 'En']);
    // no text counts as empty; every result is formatted
    expect(letter[0](undefined)).toBe('А');
    // The press adds its letter to the end and the whole text is then formatted, not just the new
    // character: `бв` becomes `БВА`.
    expect(letter[0]('бв')).toBe('БВА');
    // a callback that returns nothing keeps the text, formatted again
    expect(enter[0]('ab')).toBe('AB');
    // The callback gets the text as it stood before formatting, `ab` and not `AB`.
    expect(enterCallback).toHaveBeenCalledWith('ab');
    // The callback cuts the first character, so `abc` gives `BC`; the default would have cut the
    // last one and given `AB`.
    expect(del[0]('abc')).toBe('BC');
    expect(space[0]('x')).toBe('X ');
    // A layout key adds nothing to the text, but its update still goes through `formatText`.
    expect(layout[0]('x')).toBe('X');
  });

  it('by default enter adds a line feed and delete removes the last character', () => {
    const updates: TextUpdate[] = [];
    render(<Keyboard isPlayAnimations={false} onTextChange={(update) => updates.push(update)} />);
    tap('enter', 'delete');
    expect(updates[0]('аб')).toBe('аб\n');
    expect(updates[1]('аб')).toBe('а');
    // Deleting from an empty text leaves it empty.
    expect(updates[1]('')).toBe('');
  });

  // Strict mode calls state updaters twice in development, so an update that ran the owner's
  // callback on each call would call it twice for one press. The count of one and the single `!`
  // both guard against that.
  it('under strict mode the owner gets one character per press and each callback runs once', () => {
    const enterCallback = vi.fn((t: string) => `${t}!`);
    render(
      <StrictMode>
        <Owner enterCallback={enterCallback} />
      </StrictMode>,
    );
    tap('а', 'б', 'enter');
    expect(text()).toBe('аб!');
    expect(enterCallback).toHaveBeenCalledTimes(1);
  });
});

describe('KeyboardSet', () => {
  const set = (container: HTMLElement) => container.querySelector('.keyboard-set') as HTMLElement;

  // The turning class has to go away on a layout change before it can be added again, so the wait
  // of 20 ms starts afresh with the new type.
  it('starts its opening turn 20 ms after it appears and again after a layout change', () => {
    const { container, rerender } = render(<KeyboardSet type="rus" />);
    expect(set(container)).not.toHaveClass('keyboard-set_turning');
    wait(20);
    expect(set(container)).toHaveClass('keyboard-set_turning');
    rerender(<KeyboardSet type="eng" />);
    expect(set(container)).not.toHaveClass('keyboard-set_turning');
    wait(20);
    expect(set(container)).toHaveClass('keyboard-set_turning');
  });

  // Digits do not turn with animations on or off and do not get the still class either; for the
  // Russian layout, switching animations off gives that class.
  it.each([
    ['rus', false, 'keyboard-set_still'],
    ['nums', true, null],
    ['nums', false, null],
  ] as const)('%s with animations %s stands without turning', (type, isPlayAnimations, still) => {
    const { container } = render(<KeyboardSet type={type} isPlayAnimations={isPlayAnimations} />);
    // Five times the 20 ms start delay, so a turn that was going to begin would have begun by now.
    wait(100);
    expect(set(container)).not.toHaveClass('keyboard-set_turning');
    if (still) expect(set(container)).toHaveClass(still);
    else expect(set(container)).not.toHaveClass('keyboard-set_still');
  });

  it('draws the digit layout as three rows of three and delete, 0, enter', () => {
    const { container } = render(<KeyboardSet type="nums" />);
    const rows = [...container.querySelectorAll('.keyboard-set__row')].map((row) =>
      [...row.querySelectorAll('[data-key]')].map((k) => k.getAttribute('data-key')),
    );
    // Compares identifiers row by row, so both the grouping and the order inside each row are
    // fixed.
    expect(rows).toEqual([['1', '2', '3'], ['4', '5', '6'], ['7', '8', '9'], ['delete', '0', 'enter']]);
  });
});
