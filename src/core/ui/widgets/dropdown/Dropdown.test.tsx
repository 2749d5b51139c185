/*
 * Exercises the dropdown as a user would, by mouse and keyboard, and checks its pure helpers for
 * height and filtering directly. The tests share a list of four towns and find the parts by role:
 * the closed box is a button, the search that appears on opening is a combobox, and the entries
 * are options in a listbox. Most of them open the panel, move or filter, then check three things
 * together: whether the panel is still there, where the focus is and what onChanged was given.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { L10nProvider } from '../../../l10n/L10nProvider';
import { Locale } from '../../../state/LocaleCubit';
import { installPointerEvent } from '../../testing/installPointerEvent';
import { renderInKit, resolveThemeVar } from '../../testing/renderInKit';
import { Dropdown } from './Dropdown';
import { dropdownPanelHeight, filterDropdownItems, type DropdownItem } from './DropdownItem';

installPointerEvent();

/**
 * The order matters to the tests: arrow keys, tab stops and filtered results are all checked
 * against it. Two labels contain "ka", Kadıköy and Kartal, which the search test relies on.
 */
const towns: DropdownItem<number>[] = [
  { value: 1, label: 'Kadıköy' },
  { value: 2, label: 'Beşiktaş' },
  { value: 3, label: 'Üsküdar' },
  { value: 4, label: 'Kartal' },
];

/**
 * Values count from 0 while labels count from 1.
 */
function numbered(count: number): DropdownItem<number>[] {
  return Array.from({ length: count }, (_, i) => ({ value: i, label: `Sıra ${i + 1}` }));
}

const box = () => document.querySelector('.vk-dropdown__box') as HTMLElement;
const panel = () => document.querySelector('.vk-dropdown__panel') as HTMLElement | null;
/**
 * The colours are set inline as custom properties on the box and its icon; resolving them gives
 * plain hex values to compare.
 */
const look = () => {
  const read = (name: string) => resolveThemeVar(box(), box().style.getPropertyValue(name));
  const icon = box().querySelector('svg')!;
  return { fill: read('--vk-dropdown-fill'), border: read('--vk-dropdown-border'), icon: resolveThemeVar(icon, icon.style.getPropertyValue('--icon-color')) };
};

describe('Dropdown', () => {
  it('shows the chosen entry, opens a panel and reports the tapped entry after closing', async () => {
    const user = userEvent.setup();
    // The expectation sits inside the callback because the order is what counts: the panel must
    // already be gone when the choice is reported.
    const onChanged = vi.fn(() => expect(panel()).toBeNull());
    renderInKit(<Dropdown label="İlçe" items={towns} value={2} onChanged={onChanged} hint="Seçin" />);
    await user.click(screen.getByRole('button', { name: 'İlçe Beşiktaş' }));
    const list = screen.getByRole('listbox');
    expect(within(list).getByRole('option', { selected: true })).toHaveTextContent('Beşiktaş');
    expect(screen.getByRole('combobox')).toHaveFocus();
    // Choosing the entry already chosen still reports it.
    await user.click(within(list).getByText('Beşiktaş'));
    expect(onChanged).toHaveBeenCalledWith(2);
    expect(panel()).toBeNull();
  });

  // No value shows the hint, whereas a value missing from the list shows an empty value text and
  // not the hint. Neither may mark a row as selected.
  it.each([
    ['none', null, 'Seçin', 'vk-dropdown__hint'],
    ['a value no entry holds', 99, '', 'vk-dropdown__value'],
  ])('with %s shows %j', async (_, value, text, className) => {
    renderInKit(<Dropdown label="İlçe" items={towns} value={value} onChanged={() => {}} hint="Seçin" />);
    const shown = box().querySelector('.vk-dropdown__content > span')!;
    expect(shown).toHaveClass(className);
    expect(shown.textContent).toBe(text);
    await userEvent.click(box());
    expect(screen.queryByRole('option', { selected: true })).toBeNull();
  });

  it('narrows the list by the search text in any letter case, keeping list order', async () => {
    const user = userEvent.setup();
    renderInKit(<Dropdown label="İlçe" items={towns} onChanged={() => {}} searchHint="Ara" />);
    await user.click(box());
    expect(screen.getByPlaceholderText('Ara')).toHaveFocus();
    await user.keyboard('KA');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Kadıköy', 'Kartal']);
    // The keys add to the text already there, making "KAzz", which no town contains. The 56 px is
    // the height for zero entries.
    await user.keyboard('zz');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(panel()).toHaveTextContent('Sonuç yok');
    expect(panel()!.style.maxHeight).toBe('56px');
  });

  it('closes on a tap on its own box, the search included, as on any tap outside the panel', async () => {
    const user = userEvent.setup();
    renderInKit(<Dropdown label="İlçe" items={towns} onChanged={() => {}} />);
    await user.click(box());
    // The search field belongs to the box, so tapping it counts as tapping the box and closes the
    // panel.
    await user.click(screen.getByRole('combobox'));
    expect(panel()).toBeNull();
  });

  it('starts each opening with an empty search', async () => {
    const user = userEvent.setup();
    renderInKit(<Dropdown label="İlçe" items={towns} onChanged={() => {}} />);
    await user.click(box());
    await user.keyboard('Kar');
    await user.click(screen.getByText('Kartal'));
    await user.click(box());
    // "Kar" had narrowed the list to one town; if the text survived the closing, the four rows
    // expected next would not be there.
    expect(screen.getByRole('combobox')).toHaveValue('');
    expect(screen.getAllByRole('option')).toHaveLength(4);
  });

  // Each entry adds 40 px up to seven, 7 x 40 = 280, and ten entries stay at 280 instead of 400.
  // An empty list still takes 56 px, the room for its message.
  it.each([
    [0, 56],
    [1, 40],
    [3, 120],
    [7, 280],
    [10, 280],
  ])('%i entries give a panel of %i px', (count, height) => {
    expect(dropdownPanelHeight(count)).toBe(height);
  });

  it('sizes the open panel by the entries shown', async () => {
    renderInKit(<Dropdown label="Sıra" items={numbered(10)} onChanged={() => {}} />);
    await userEvent.click(box());
    expect(panel()!.style.height).toBe('280px');
  });

  it('lower-cases without Turkish folding', () => {
    const items = [{ value: 1, label: 'ISPARTA' }, { value: 2, label: 'İzmir' }];
    // Plain lower-casing turns ISPARTA into "isparta", which contains "is". Turkish rules would
    // give a dotless ı at the start and lose the match.
    expect(filterDropdownItems(items, 'is').map((i) => i.value)).toEqual([1]);
  });

  it('matches the current value by its own equality', async () => {
    // The entry and the current value are two separate instances with the same code, so === would
    // find no match; only equals links them.
    class Town {
      constructor(readonly code: number) {}
      equals(other: unknown) {
        return other instanceof Town && other.code === this.code;
      }
    }
    renderInKit(<Dropdown label="İlçe" items={[{ value: new Town(7), label: 'Maltepe' }]} value={new Town(7)} onChanged={() => {}} />);
    expect(box()).toHaveTextContent('Maltepe');
  });

  it('colours the box disabled, error, open, hovered, default in that order', async () => {
    const { rerenderInKit } = renderInKit(<Dropdown label="İlçe" items={towns} onChanged={() => {}} />);
    expect(look()).toEqual({ fill: '#ffffff', border: '#dcdce0', icon: '#98999e' });
    // No leave event follows, so the pointer still counts as inside when the error is added, and
    // the error border has to win over the hover one.
    fireEvent.pointerEnter(box(), { pointerType: 'mouse' });
    expect(look().border).toBe('#98999e');
    rerenderInKit(<Dropdown label="İlçe" items={towns} onChanged={() => {}} errorText="Zorunlu" />);
    expect(look().border).toBe('#c52323');
    await userEvent.click(box());
    // States combine by part: the open state sets the fill and icon while the error keeps the
    // border.
    expect(look()).toEqual({ fill: '#fff1d1', border: '#c52323', icon: '#febb1b' });
    expect(screen.getByText('Zorunlu')).toBeInTheDocument();
    // Leaving out onChanged disables the dropdown, and its colours then replace those of the error
    // and the open panel alike.
    rerenderInKit(<Dropdown label="İlçe" items={towns} errorText="Zorunlu" />);
    expect(look()).toEqual({ fill: '#f7f8fa', border: '#ececef', icon: '#dcdce0' });
  });

  it('a disabled dropdown takes no focus and ignores taps, Enter and Space', async () => {
    renderInKit(<Dropdown label="İlçe" items={towns} value={1} />);
    const button = screen.getByRole('button', { name: 'İlçe Kadıköy' });
    expect(button).toHaveAttribute('aria-disabled', 'true');
    await userEvent.tab();
    expect(button).not.toHaveFocus();
    // fireEvent sends the events straight to the button, so the handlers themselves must refuse
    // them; being out of reach of Tab does not protect against these.
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: ' ' });
    expect(panel()).toBeNull();
  });

  it('works from the keyboard: Enter opens, Tab reaches the rows, Enter picks, Space on the box closes', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    renderInKit(<Dropdown label="İlçe" items={towns} onChanged={onChanged} />);
    await user.tab();
    expect(box()).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('combobox')).toHaveFocus();
    // Narrows the list to one row, so the next Tab has a single option to land on.
    await user.keyboard('Üs');
    await user.tab();
    expect(screen.getByRole('option')).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(onChanged).toHaveBeenCalledWith(3);
    // Picking removes the focused row, so the focus has to be handed back to the box for the
    // keyboard to go on working.
    expect(box()).toHaveFocus();
    await user.keyboard(' ');
    expect(panel()).not.toBeNull();
    // Going back from the search to the box must leave the panel open, or the Space that follows
    // would open it and not close it.
    await user.tab({ shift: true });
    expect(box()).toHaveFocus();
    await user.keyboard(' ');
    expect(panel()).toBeNull();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // Every case starts in the search field, so the first arrow only enters the list. With value 2,
  // one press down lands on Beşiktaş and the second on Üsküdar. At either end the focus stays put
  // and does not wrap.
  it.each<[string, number | null, string, string]>([
    ['down from the search to the chosen row', 3, '{ArrowDown}', 'Üsküdar'],
    ['down from the search to the first row when none is chosen', null, '{ArrowDown}', 'Kadıköy'],
    ['down again to the next row', 2, '{ArrowDown}{ArrowDown}', 'Üsküdar'],
    ['up to the row before', 3, '{ArrowDown}{ArrowUp}', 'Beşiktaş'],
    ['up at the first row: it stays', 1, '{ArrowDown}{ArrowUp}', 'Kadıköy'],
    ['down at the last row: it stays', 4, '{ArrowDown}{ArrowDown}', 'Kartal'],
    ['end to the last row', 1, '{ArrowDown}{End}', 'Kartal'],
    ['home to the first row', 4, '{ArrowDown}{Home}', 'Kadıköy'],
  ])('moves among its rows by keys: %s', async (_, value, keys, focused) => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    renderInKit(<Dropdown label="İlçe" items={towns} value={value} onChanged={onChanged} />);
    await user.tab();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('combobox')).toHaveFocus();
    await user.keyboard(keys);
    expect(screen.getByRole('option', { name: focused })).toHaveFocus();
    // Moving the focus is not choosing: nothing is reported until Enter.
    expect(onChanged).not.toHaveBeenCalled();
    await user.keyboard('{Enter}');
    expect(onChanged.mock.calls).toEqual([[towns.find((town) => town.label === focused)!.value]]);
  });

  it('is one stop of Tab in its list, on the chosen row, and Escape closes it without a choice', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    renderInKit(<Dropdown label="İlçe" items={towns} value={2} onChanged={onChanged} />);
    await user.tab();
    await user.keyboard('{Enter}');
    await user.tab();
    expect(screen.getByRole('option', { name: 'Beşiktaş' })).toHaveFocus();
    // Only the chosen row, second in the list for value 2, has tabIndex 0; the rest are reachable
    // by arrow keys alone.
    expect(screen.getAllByRole('option').map((row) => row.tabIndex)).toEqual([-1, 0, -1, -1]);
    await user.keyboard('{Escape}');
    expect(panel()).toBeNull();
    expect(box()).toHaveFocus();
    // The second round presses Escape from the search field, the first having pressed it from a
    // row.
    await user.keyboard('{Enter}');
    await user.keyboard('{Escape}');
    expect(panel()).toBeNull();
    expect(box()).toHaveFocus();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('closes without a choice on a tap outside, and the tap reaches nothing below', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    const outside = vi.fn();
    renderInKit(
      <>
        <Dropdown label="İlçe" items={towns} onChanged={onChanged} />
        <button onClick={outside}>Kaydet</button>
      </>,
    );
    await user.click(box());
    // The first click is spent on closing the panel and must not press the button underneath; the
    // same click works once the panel is gone.
    await user.click(screen.getByRole('button', { name: 'Kaydet' }));
    expect(panel()).toBeNull();
    expect(outside).not.toHaveBeenCalled();
    expect(onChanged).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Kaydet' }));
    expect(outside).toHaveBeenCalledTimes(1);
  });

  it('shows the no-results text of the language', async () => {
    // The inner provider sets the language for the dropdown, and the empty list brings up the
    // message without any typing.
    renderInKit(
      <L10nProvider locale={new Locale('en')}>
        <Dropdown label="Town" items={[]} onChanged={() => {}} />
      </L10nProvider>,
    );
    await userEvent.click(box());
    expect(panel()).toHaveTextContent('No results');
  });
});
