/*
 * Draws a labelled select field whose open or closed state decides what the box holds: the chosen
 * label or hint while closed, a search input while open. Opening clears the query, scrolls the
 * field so the panel has room and puts focus in the search. Typing filters the entries, and the
 * filtered count sets the panel's height. Choosing a row closes the panel first and then reports
 * the value through `onChanged`; the chosen value itself lives with the parent, so the box shows a
 * new choice once the parent passes it back as `value`.
 */
import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { flushSync } from 'react-dom';
import { useL10n } from '../../../l10n/L10nProvider';
import { useSafeAreaInsets } from '../../responsive/useSafeAreaInsets';
import { themeColor, type StyleWithVariables } from '../../theme/themeCssVariables';
import { Glyph } from '../icon/glyphDrawings';
import { Icon } from '../icon/Icon';
import { pressOnActivationKey } from '../interaction/pressOnActivationKey';
import { focusRovingStop, moveFocusAmong, optionKeys, rovingTabIndex } from '../interaction/rovingFocus';
import { usePressHover } from '../interaction/usePressHover';
import { dropdownPanelHeight, filterDropdownItems, sameDropdownValue, type DropdownItem } from './DropdownItem';
import { scrollFieldIntoRoom } from './scrollFieldIntoRoom';
import { useTapOutside } from './useTapOutside';
// The label and error line are those of the text field.
import '../input/TextInputField.css';
import './Dropdown.css';

export interface DropdownProps<T> {
  items: readonly DropdownItem<T>[];
  /**
   * Undefined and null both mean nothing is chosen. Any other value counts as chosen, including 0,
   * false and the empty string.
   */
  value?: T | null;
  /** Called with the chosen entry's value after the panel has closed; none disables the dropdown. */
  onChanged?: (value: T) => void;
  /**
   * Shown in the closed box while no value is set; a value that matches no entry gives an empty
   * box instead.
   */
  hint?: string;
  label: string;
  /**
   * Any string, even an empty one, turns on the error border and the error line; leave it
   * undefined for no error.
   */
  errorText?: string;
  searchHint?: string;
}

interface BoxLook {
  fill: string;
  border: string;
  icon: string;
}

/** The box's colours; each property takes the first condition that holds. */
export function dropdownBoxLook(enabled: boolean, open: boolean, hovered: boolean, hasError: boolean): BoxLook {
  if (!enabled) {
    return { fill: themeColor('bg', 'surfaceSecondary'), border: themeColor('border', 'subtle'), icon: themeColor('textIcon', 'muted') };
  }
  // The three properties are decided separately, so states can mix: an open field with an error
  // has the open fill and icon colour but the negative border.
  return {
    fill: open ? themeColor('scale', 'color02') : themeColor('bg', 'surface'),
    border: hasError
      ? themeColor('border', 'negative')
      : open
        ? themeColor('border', 'brand')
        : hovered
          ? themeColor('border', 'strong')
          : themeColor('border', 'input'),
    icon: open ? themeColor('scale', 'staticColor') : themeColor('textIcon', 'placeholder'),
  };
}

/** The kit's select field: a box showing the chosen entry that opens a searchable panel below itself. */
export function Dropdown<T>({ items, value, onChanged, hint, label, errorText, searchHint }: DropdownProps<T>) {
  const l10n = useL10n();
  const safeArea = useSafeAreaInsets();
  // Prefix for the element ids below, unique to this instance, so several dropdowns on one page do
  // not share label or list ids.
  const ids = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  const [isOpen, setOpen] = useState(false);
  const [isHovered, setHovered] = useState(false);
  const [searchQuery, setSearchQuery] = useState('');

  const enabled = onChanged !== undefined;
  const hasValue = value !== undefined && value !== null;
  // Searched in `items`, not in `filteredItems`, so a query left over from the last opening cannot
  // blank the closed box.
  const selectedItem = hasValue ? items.find((item) => sameDropdownValue(item.value, value)) : undefined;
  const filteredItems = filterDropdownItems(items, searchQuery);
  // Three matches give 120, ten stop at 280 and the list has to scroll, none gives 56 for the
  // no-results line.
  const panelHeight = dropdownPanelHeight(filteredItems.length);
  // Stays -1 when nothing is chosen or when the query filters the chosen entry out;
  // `rovingTabIndex` gets it to decide which row Tab reaches.
  const chosenRow = hasValue ? filteredItems.findIndex((item) => sameDropdownValue(item.value, value)) : -1;

  // Lets the resize listeners below read the current height and inset without being attached again
  // on every keystroke. The effect that refreshes it must stay above the opening effect: effects
  // run in order, and the opening one reads this value.
  const latestRoom = useRef({ panelHeight, bottom: safeArea.bottom });
  useEffect(() => {
    latestRoom.current = { panelHeight, bottom: safeArea.bottom };
  });

  const open = () => {
    // Cleared on opening, not on closing, so each opening starts with the full list.
    setSearchQuery('');
    setOpen(true);
  };

  // Focus that was inside goes back to the box, so the keyboard user stays on the field.
  const close = () => {
    // The box's parent is the anchor that holds both box and panel. Focus has to move before the
    // state change, because removing the focused search input or row would drop focus to the page
    // body. Focus that is elsewhere is left alone.
    if (boxRef.current?.parentElement?.contains(document.activeElement)) boxRef.current.focus();
    setOpen(false);
  };

  const select = (item: DropdownItem<T>) => {
    // Forces the closed state into the DOM before the callback runs, so a handler that opens a
    // dialog or moves focus acts on a page without the panel.
    flushSync(close);
    onChanged?.(item.value);
  };

  // Only the panel counts as inside, so a press on the box closes it too. The hook swallows the
  // click that follows, which would otherwise reach the box's `onClick` and open the panel again.
  useTapOutside(isOpen, panelRef, close);

  // Depends on `isOpen` alone: scrolling and focusing happen once per opening, not each time the
  // filter changes the height. The cleanup removes the listeners on closing or unmounting.
  useEffect(() => {
    if (!isOpen) return;
    const box = boxRef.current;
    if (box !== null) scrollFieldIntoRoom(box, latestRoom.current.panelHeight, latestRoom.current.bottom);
    searchRef.current?.focus();
    // The keyboard rising or the window changing size may cover the panel.
    const onMetrics = () =>
      requestAnimationFrame(() => {
        // The frame may run after the component has unmounted, when the ref is null again.
        if (boxRef.current !== null) scrollFieldIntoRoom(boxRef.current, latestRoom.current.panelHeight, latestRoom.current.bottom);
      });
    window.addEventListener('resize', onMetrics);
    // An on-screen keyboard can shrink the visual viewport without a resize event on the window,
    // so both are watched.
    window.visualViewport?.addEventListener('resize', onMetrics);
    return () => {
      window.removeEventListener('resize', onMetrics);
      window.visualViewport?.removeEventListener('resize', onMetrics);
    };
  }, [isOpen]);

  const onBoxKeyDown = (event: KeyboardEvent) => {
    // Keys typed in the search bubble up to the box; without the target check a space in the query
    // would close the panel. Ignoring repeats stops a held key from toggling, also when it has
    // just chosen a row and focus has moved to the box.
    if (event.target !== boxRef.current || event.repeat) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Keeps Space from scrolling the page.
    event.preventDefault();
    if (isOpen) close();
    else open();
  };

  // While open, Down goes from the search into the list and Escape closes, as a combobox does.
  const onOpenKeyDown = (event: KeyboardEvent) => {
    if (!isOpen) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      // Keeps the same Escape from also reaching handlers further out, such as one that closes a
      // surrounding dialog.
      event.stopPropagation();
      close();
    } else if (event.key === 'ArrowDown' && event.target === searchRef.current && focusRovingStop(panelRef.current, '[role="option"]')) {
      event.preventDefault();
    }
  };

  const look = dropdownBoxLook(enabled, isOpen, isHovered, errorText !== undefined);
  const boxStyle: StyleWithVariables = {
    '--vk-dropdown-fill': look.fill,
    '--vk-dropdown-border': look.border,
  };
  // While closed the box is named by label and value together. While open the value span is not
  // rendered, so the label alone names both the group and the search input.
  const labelId = `${ids}-label`;
  const valueId = `${ids}-value`;
  const listId = `${ids}-list`;

  let content;
  if (isOpen) {
    content = (
      <input
        ref={searchRef}
        className="vk-dropdown__search"
        role="combobox"
        aria-expanded="true"
        aria-controls={listId}
        aria-labelledby={labelId}
        autoComplete="off"
        value={searchQuery}
        placeholder={searchHint}
        onChange={(event) => setSearchQuery(event.target.value)}
      />
    );
  } else if (hasValue) {
    content = (
      <span id={valueId} className="vk-dropdown__value">
        {selectedItem?.label ?? ''}
      </span>
    );
  } else {
    content = (
      <span id={valueId} className="vk-dropdown__hint">
        {hint}
      </span>
    );
  }

  return (
    <div className="vk-dropdown">
      <span id={labelId} className="vk-input__label">
        {label}
      </span>
      <div className="vk-dropdown__anchor" onKeyDown={onOpenKeyDown}>
        <div
          ref={boxRef}
          className="vk-dropdown__box"
          data-open={isOpen ? '' : undefined}
          data-disabled={enabled ? undefined : ''}
          style={boxStyle}
          role={isOpen ? 'group' : 'button'}
          tabIndex={enabled ? 0 : undefined}
          aria-haspopup={isOpen ? undefined : 'listbox'}
          aria-expanded={isOpen ? undefined : false}
          aria-disabled={enabled ? undefined : true}
          aria-labelledby={isOpen ? labelId : `${labelId} ${valueId}`}
          onClick={() => {
            if (enabled && !isOpen) open();
          }}
          onKeyDown={enabled ? onBoxKeyDown : undefined}
          onPointerEnter={(event) => {
            // A touch has no hover state, so tapping does not bring up the stronger border.
            if (event.pointerType !== 'touch') setHovered(true);
          }}
          onPointerLeave={() => setHovered(false)}
        >
          <div className="vk-dropdown__content">{content}</div>
          <span className="vk-dropdown__expand" data-open={isOpen ? '' : undefined}>
            <Icon glyph={Glyph.expand} size={20} color={look.icon} />
          </span>
        </div>
        {isOpen && (
          <div
            ref={panelRef}
            id={listId}
            className="vk-dropdown__panel"
            style={filteredItems.length === 0 ? { maxHeight: panelHeight } : { height: panelHeight }}
          >
            {filteredItems.length === 0 ? (
              <div className="vk-dropdown__empty" role="status">
                {l10n.noResults}
              </div>
            ) : (
              <div
                className="vk-dropdown__list"
                role="listbox"
                aria-labelledby={labelId}
                onKeyDown={(event) => moveFocusAmong(event, '[role="option"]', optionKeys)}
              >
                {filteredItems.map((item, index) => (
                  <DropdownRow
                    key={index}
                    label={item.label}
                    selected={hasValue && sameDropdownValue(item.value, value)}
                    tabIndex={rovingTabIndex(index, chosenRow, filteredItems.length)}
                    onTap={() => select(item)}
                  />
                ))}
              </div>
            )}
          </div>
        )}
      </div>
      {errorText !== undefined && <span className="vk-input__error">{errorText}</span>}
    </div>
  );
}

/**
 * One option of the list. Its `tabIndex` comes from the parent, which shares a single roving focus
 * among the rows; click and activation key both end in `onTap`.
 */
function DropdownRow({ label, selected, tabIndex, onTap }: { label: string; selected: boolean; tabIndex: number; onTap: () => void }) {
  const { isHovered, handlers } = usePressHover();
  // Selection is tested before hover, so the chosen row keeps its colour under the pointer.
  const style: StyleWithVariables = {
    '--vk-dropdown-row-fill': selected
      ? themeColor('bg', 'brandHover')
      : isHovered
        ? themeColor('bg', 'brandTint')
        : themeColor('bg', 'hover'),
  };
  return (
    <div
      className="vk-dropdown__row"
      role="option"
      aria-selected={selected}
      tabIndex={tabIndex}
      style={style}
      onClick={onTap}
      onKeyDown={(event) => pressOnActivationKey(event, true, onTap)}
      {...handlers}
    >
      <span className="vk-dropdown__row-label">{label}</span>
      {selected && <Icon glyph={Glyph.check} size={20} color={themeColor('scale', 'staticColor')} />}
    </div>
  );
}
