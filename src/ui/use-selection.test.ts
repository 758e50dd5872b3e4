/*
 * Drives useSelection through renderHook, without any list on screen, and checks the select mode
 * flag together with the picked keys after each step. The cases cover pick order, replacing the
 * whole selection, what happens when it becomes empty under either setting, and the handlers a row
 * receives.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSelection } from './use-selection';

/**
 * Returns the live result object. Each step reads `current` again, because the functions and
 * values in it belong to one render.
 */
const mount = (endsWhenEmpty: boolean) => renderHook(() => useSelection<string>({ endsWhenEmpty })).result;

describe('useSelection', () => {
  it('keeps keys in the order picked; entering again keeps a picked key instead of toggling it', () => {
    const s = mount(true);
    act(() => s.current.enter('b'));
    act(() => s.current.toggle('a'));
    act(() => s.current.toggle('c'));
    act(() => s.current.enter('a'));
    act(() => s.current.enter('d'));
    expect(s.current.selected).toEqual(['b', 'a', 'c', 'd']);
    expect([s.current.selectMode, s.current.count]).toEqual([true, 4]);
    expect([s.current.isSelected('c'), s.current.isSelected('x')]).toEqual([true, false]);
  });

  it('selects all in list order, replacing what was picked, and exit empties it', () => {
    const s = mount(true);
    act(() => s.current.enter('z'));
    // 'z' is dropped and the repeated 'a' collapses to its first place, giving a, b.
    act(() => s.current.selectAll(['a', 'b', 'a']));
    expect(s.current.selected).toEqual(['a', 'b']);
    expect(s.current.isSelected('z')).toBe(false);
    act(() => s.current.exit());
    expect([s.current.selectMode, s.current.selected]).toEqual([false, []]);
  });

  // Columns: how the selection is emptied, `endsWhenEmpty`, and whether select mode should remain,
  // which is its opposite.
  test.each([
    ['untoggling the last key', true, false],
    ['untoggling the last key', false, true],
    ['clearing', true, false],
    ['clearing', false, true],
  ])('%s with endsWhenEmpty %s: still in select mode %s', (how, endsWhenEmpty, stays) => {
    const s = mount(endsWhenEmpty);
    act(() => s.current.enter('a'));
    act(() => (how === 'clearing' ? s.current.clear() : s.current.toggle('a')));
    expect([s.current.selectMode, s.current.count]).toEqual([stays, 0]);
    // a tap now picks again, in select mode whichever way it went
    act(() => s.current.toggle('b'));
    expect([s.current.selectMode, s.current.selected]).toEqual([true, ['b']]);
  });

  it('gives a row its tap and long press: open and enter outside select mode, toggle and nothing inside', () => {
    const s = mount(true);
    const open = jest.fn();
    // A row without an `open` has no tap at all outside select mode.
    expect(s.current.rowPress('a', undefined).onTap).toBeUndefined();
    act(() => s.current.rowPress('a', open).onTap?.());
    expect([open.mock.calls.length, s.current.selectMode]).toEqual([1, false]);
    act(() => s.current.rowPress('a', open).onLongPress?.());
    expect(s.current.selected).toEqual(['a']);
    expect(s.current.rowPress('a', open).onLongPress).toBeUndefined();
    // Inside select mode a tap toggles and `open` is not called: a becomes a, b, then the second
    // tap removes a and leaves b.
    act(() => s.current.rowPress('b', undefined).onTap?.());
    act(() => s.current.rowPress('a', open).onTap?.());
    expect(s.current.selected).toEqual(['b']);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
