/*
 * Drives the search dropdown through typing, keys, taps and focus, with fake timers and a search
 * whose replies are held back until a test releases them. Most tests follow one path: focus the
 * field, type, let the 500 ms pause run out, release a reply, then read the panel from the DOM.
 * Focusing starts a search of its own, which typing replaces if it comes before the pause ends.
 * The two height and scroll tables call the panel's helper functions directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import { installPointerEvent } from '../../testing/installPointerEvent';
import { renderInKit } from '../../testing/renderInKit';
import { AsyncSearchDropdown, type AsyncSearchDropdownState, type SearchSuggestion } from './AsyncSearchDropdown';
import { asyncSearchPanelHeight, highlightScrollOffset } from './asyncSearchPanel';

installPointerEvent();

type Reply = { resolve: (s: SearchSuggestion<number>[]) => void; reject: (e: Error) => void };

/** A search whose replies the test releases, in any order. */
function deferredSearch() {
  const replies = new Map<string, Reply>();
  // Each call parks its promise under the query text, so a later call with the same text replaces
  // the earlier entry. A reply can be released only after the pause has run out and the search was
  // really called.
  const search = vi.fn(
    (query: string) =>
      new Promise<readonly SearchSuggestion<number>[]>((resolve, reject) => {
        replies.set(query, { resolve, reject });
      }),
  );
  return { search, reply: (query: string) => replies.get(query)! };
}

/**
 * The value is the position in the argument list, which is how the picking tests tell which row
 * was reported.
 */
function plates(...labels: string[]): SearchSuggestion<number>[] {
  return labels.map((label, i) => ({ value: i, label }));
}

const field = () => screen.getByRole('textbox') as HTMLInputElement;
const panel = () => document.querySelector('.vk-async-search__panel') as HTMLElement | null;
const options = () => screen.queryAllByRole('option').map((o) => o.textContent);
/**
 * Undefined when no row is selected or no list is drawn.
 */
const highlighted = () => screen.queryByRole('option', { selected: true })?.textContent;

/** Keystrokes as the browser makes them: the text grows, then the input event. */
function type(text: string) {
  // One input event per character, so every character restarts the search pause, just as real
  // typing does.
  for (const char of text) {
    const element = field();
    element.value += char;
    element.setSelectionRange(element.value.length, element.value.length);
    fireEvent.input(element);
  }
}

/** A key press; true when nothing took it from the field. */
function press(key: string): boolean {
  // fireEvent returns false once a handler has called preventDefault, which the dropdown does for
  // the keys it consumes.
  return fireEvent.keyDown(field(), { key });
}

const focusField = () => act(() => field().focus());

async function settle(ms: number) {
  // The async form of the timer advance also lets promise callbacks run, and act flushes the
  // renders they cause before the next assertion.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function setup(search = deferredSearch().search) {
  const ref = createRef<AsyncSearchDropdownState>();
  const onSelected = vi.fn();
  const view = renderInKit(
    <AsyncSearchDropdown ref={ref} label="Plaka" hint="Plaka ara" showClearButton search={search} onSelected={onSelected} />,
  );
  return { ref, onSelected, ...view };
}

describe('AsyncSearchDropdown', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs one search per pause in typing, 500 ms after the last keystroke', async () => {
    const { search } = deferredSearch();
    setup(search);
    focusField();
    // Focus alone searches for the empty text, which accounts for the first recorded call.
    await settle(500);
    expect(search.mock.calls).toEqual([['']]);
    type('34');
    await settle(499);
    type('A');
    await settle(499);
    expect(search).toHaveBeenCalledTimes(1);
    // The "A" came 499 ms after "34" and restarted the wait. Another 499 ms is still too early;
    // the 500th fires a single search for "34A", and "34" is never searched.
    await settle(1);
    expect(search.mock.calls).toEqual([[''], ['34A']]);
  });

  it('shows only the reply to the latest text, whatever order replies come in', async () => {
    const { search, reply } = deferredSearch();
    setup(search);
    focusField();
    type('34');
    await settle(500);
    type('B');
    await settle(500);
    await act(async () => reply('34B').resolve(plates('34 BC 101')));
    // The older query answers last and must not replace the newer list, though its promise
    // resolves normally.
    await act(async () => reply('34').resolve(plates('34 AA 1', '34 AB 2')));
    expect(options()).toEqual(['34 BC 101']);
    // A reply to a text typed over before its search even started is dropped as well.
    type('C');
    await act(async () => reply('34B').resolve(plates('late')));
    expect(options()).toEqual([]);
    await settle(500);
    await act(async () => reply('34BC').resolve(plates('34 BC 101')));
    expect(options()).toEqual(['34 BC 101']);
  });

  it.each([
    [0, false, 56],
    [0, true, 56],
    [3, false, 135],
    [10, false, 200],
  ])('%i results (loading %s) give a panel of at most %i px', (count, loading, height) => {
    expect(asyncSearchPanelHeight(loading, count)).toBe(height);
  });

  it('lists results in a panel sized by them, and the no-results text for a query without matches', async () => {
    const { search, reply } = deferredSearch();
    setup(search);
    focusField();
    type('06');
    await settle(500);
    expect(panel()).not.toBeNull();
    // While a reply is awaited the panel is open but blank: neither rows nor the no-results text
    // may show yet.
    expect(panel()!.textContent).toBe('');
    await act(async () => reply('06').resolve(plates('06 A 1', '06 A 2', '06 A 3')));
    expect(panel()!.style.maxHeight).toBe('135px');
    expect(options()).toHaveLength(3);
    type('X');
    await settle(500);
    await act(async () => reply('06X').resolve([]));
    expect(panel()).toHaveTextContent('Sonuç bulunamadı');
  });

  it('a failing search shows no results', async () => {
    const { search, reply } = deferredSearch();
    setup(search);
    focusField();
    type('35');
    await settle(500);
    // The component catches the rejection and treats it as an empty result, so the same text
    // appears.
    await act(async () => reply('35').reject(new Error('offline')));
    expect(panel()).toHaveTextContent('Sonuç bulunamadı');
  });

  it('highlights the first result, wraps with the arrows and picks with Enter', async () => {
    const { search, reply } = deferredSearch();
    const { onSelected, ref } = setup(search);
    focusField();
    type('34');
    await settle(500);
    await act(async () => reply('34').resolve(plates('34 A 1', '34 A 2', '34 A 3')));
    expect(highlighted()).toBe('34 A 1');
    // With three rows the highlight goes from 0 up to 2, down to 0 and up to 2 again, so Enter
    // picks the row with value 2.
    expect(press('ArrowUp')).toBe(false);
    expect(highlighted()).toBe('34 A 3');
    press('ArrowDown');
    expect(highlighted()).toBe('34 A 1');
    press('ArrowUp');
    expect(press('Enter')).toBe(false);
    expect(onSelected).toHaveBeenCalledWith({ value: 2, label: '34 A 3' });
    expect(field()).toHaveValue('34 A 3');
    expect(field()).not.toHaveFocus();
    expect(ref.current!.query).toBe('34 A 3');
    // No time has been advanced since Enter, so a pick closes the panel at once, without the delay
    // that follows a blur.
    expect(panel()).toBeNull();
    // Focusing again searches for the picked label.
    focusField();
    await settle(500);
    expect(search).toHaveBeenLastCalledWith('34 A 3');
  });

  it('picks a result tapped with the pointer', async () => {
    const { search, reply } = deferredSearch();
    const { onSelected } = setup(search);
    focusField();
    type('34');
    await settle(500);
    await act(async () => reply('34').resolve(plates('34 A 1', '34 A 2')));
    fireEvent.click(screen.getByText('34 A 2'));
    expect(onSelected).toHaveBeenCalledWith({ value: 1, label: '34 A 2' });
  });

  it('Escape releases the focus while a panel shows; without one the key goes on to the field', async () => {
    const { search, reply } = deferredSearch();
    setup(search);
    focusField();
    await settle(500);
    await act(async () => reply('').resolve([]));
    // Nothing to show for an empty text: the keys are the field's.
    expect(panel()).toBeNull();
    expect(press('Escape')).toBe(true);
    expect(press('ArrowDown')).toBe(true);
    type('3');
    // The panel opens on the keystroke itself, because the view counts as loading from then on.
    expect(panel()).not.toBeNull();
    expect(press('Escape')).toBe(false);
    expect(field()).not.toHaveFocus();
    expect(panel()).toBeNull();
  });

  it('hides the panel 200 ms after the field loses the focus', async () => {
    const { search, reply } = deferredSearch();
    setup(search);
    focusField();
    type('34');
    await settle(500);
    await act(async () => reply('34').resolve(plates('34 A 1')));
    act(() => field().blur());
    await settle(199);
    expect(panel()).not.toBeNull();
    // The highlight goes at once on blur, while the rows stay for the rest of the delay.
    expect(highlighted()).toBeUndefined();
    await settle(1);
    expect(panel()).toBeNull();
  });

  it('clear empties the field, forgets the query, hides the panel and drops a reply on its way', async () => {
    const { search, reply } = deferredSearch();
    const { ref } = setup(search);
    focusField();
    type('34');
    await settle(500);
    expect(ref.current!.query).toBe('34');
    fireEvent.click(screen.getByRole('button', { name: 'Temizle' }));
    expect(field()).toHaveValue('');
    expect(ref.current!.query).toBeNull();
    expect(panel()).toBeNull();
    // The search had already been called, so stopping the timer is not enough; the late reply has
    // to be recognised as outdated.
    await act(async () => reply('34').resolve(plates('34 A 1')));
    expect(panel()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Temizle' })).toBeNull();
  });

  it('leaves nothing running when removed with a search pending', async () => {
    const { search } = deferredSearch();
    const { unmount } = setup(search);
    focusField();
    type('34');
    unmount();
    // Twice the search pause: a timer that survived the unmount would have fired by now. The
    // search started by focus was replaced by the typing, so no call at all is expected.
    await settle(1000);
    expect(search).not.toHaveBeenCalled();
  });

  // From row 1 to row 9 the offset grows by 296, which is 37 per row. Row 0 stays at 0, and the
  // last case is held to the 200 px the list can scroll instead of reaching 313.
  it.each([
    [0, 1000, 0],
    [1, 1000, 17],
    [9, 1000, 313],
    [9, 200, 200],
  ])('row %i with %i px to scroll scrolls to %i', (index, max, offset) => {
    expect(highlightScrollOffset(index, max)).toBe(offset);
  });
});
