/*
 * Runs a text field whose suggestions arrive from a promise. Typing and gaining focus both lead to
 * runSearch, which marks the view as loading, waits for a pause and stores the reply unless a
 * newer text, a pick or a clear has come since. The view is held twice: in a ref that handlers,
 * timers and replies read at once, and in React state that draws it; update is the one place that
 * writes both. Losing focus hides the panel after a short delay, while a pick or Escape hides it
 * immediately.
 */
import { useEffect, useEffectEvent, useImperativeHandle, useRef, useState, type KeyboardEvent, type Ref } from 'react';
import { useL10n } from '../../../l10n/L10nProvider';
import { themeColor, type StyleWithVariables } from '../../theme/themeCssVariables';
import { Glyph } from '../icon/glyphDrawings';
import { Icon } from '../icon/Icon';
import { useFocusNode } from '../input/FocusNode';
import { useTextEditingController } from '../input/TextEditingController';
import { TextInputField } from '../input/TextInputField';
import { asyncSearchPanelHeight, highlightScrollOffset } from './asyncSearchPanel';
import './AsyncSearchDropdown.css';

/** One match of a search: the value it stands for (or none) and its text. */
export interface SearchSuggestion<T> {
  readonly value: T | null;
  readonly label: string;
}

/** What callers reach through the component's ref. */
export interface AsyncSearchDropdownState {
  /** The text last searched or picked; null before any typing and after `clear`. */
  readonly query: string | null;
  /** Empties the field and hides the panel. */
  clear(): void;
}

export interface AsyncSearchDropdownProps<T> {
  label?: string;
  hint?: string;
  showClearButton?: boolean;
  /**
   * Called with the field's text as it stands, including the empty text when an empty field gains
   * focus. A rejection is shown like an empty result and is not reported to the caller.
   */
  search: (query: string) => Promise<readonly SearchSuggestion<T>[]>;
  onSelected: (suggestion: SearchSuggestion<T>) => void;
  ref?: Ref<AsyncSearchDropdownState>;
}

/** The pause after the last keystroke before searching. */
export const searchWaitMs = 500;
/**
 * Pressing a row takes the focus from the field before the click arrives; the panel has to stay
 * mounted in between or the click would find no row.
 */
const hideAfterBlurMs = 200;

/**
 * panelShown is stored and not derived on each render, because after a blur the panel stays up for
 * a while although the field has no focus. A highlightedIndex of -1 means no row.
 */
interface View<T> {
  readonly results: readonly SearchSuggestion<T>[];
  readonly isLoading: boolean;
  readonly query: string | null;
  readonly highlightedIndex: number;
  readonly panelShown: boolean;
}

function shouldShowPanel(view: View<unknown>): boolean {
  return view.isLoading || view.results.length > 0 || (view.query ?? '') !== '';
}

/**
 * View<never> fits View<T> for every T, so one constant can start them all.
 */
const hidden: View<never> = { results: [], isLoading: false, query: null, highlightedIndex: -1, panelShown: false };

/**
 * A search field whose suggestions come from the caller's asynchronous search: it
 * searches once typing pauses and lists the matches in a panel below the field. Only
 * the reply to the latest text is shown; replies to older texts are dropped.
 */
export function AsyncSearchDropdown<T>({ label, hint, showClearButton = false, search, onSelected, ref }: AsyncSearchDropdownProps<T>) {
  const l10n = useL10n();
  const controller = useTextEditingController();
  const focusNode = useFocusNode();
  const listRef = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View<T>>(hidden);
  const [hoveredIndex, setHoveredIndex] = useState<number | null>(null);
  const [scrollRequest, setScrollRequest] = useState(0);

  // Timers, replies and keys act on the latest state, not on the one of the last render.
  const current = useRef<View<T>>(hidden);
  // Number of the latest search. Each new text, pick or clear raises it, and a reply carrying an
  // older number is ignored.
  const generation = useRef(0);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(false);
  // Refreshed after every render, so a search started by a timer calls the newest callbacks and
  // not those of the render that set the timer.
  const latest = useRef({ search, onSelected });
  useEffect(() => {
    latest.current = { search, onSelected };
  });

  const update = (change: Partial<View<T>>, refreshPanel: boolean) => {
    const next = { ...current.current, ...change };
    // Only with refreshPanel is visibility worked out again from focus and content; otherwise it
    // stays as it was or as the change sets it.
    if (refreshPanel) next.panelShown = focusNode.hasFocus && shouldShowPanel(next);
    current.current = next;
    if (mounted.current) setView(next);
  };

  const runSearch = (text: string) => {
    clearTimeout(searchTimer.current);
    const asked = ++generation.current;
    // Loading starts with the keystroke, not with the request, so a focused field shows its panel
    // during the pause too.
    update({ query: text, isLoading: true, highlightedIndex: -1 }, true);
    searchTimer.current = setTimeout(async () => {
      searchTimer.current = undefined;
      let results: readonly SearchSuggestion<T>[] | null;
      try {
        results = await latest.current.search(text);
      } catch {
        results = null;
      }
      // The await may outlast the component or the text it was asked for; in both cases the reply
      // is dropped.
      if (!mounted.current || asked !== generation.current) return;
      if (results === null) update({ results: [], isLoading: false }, true);
      else update({ results, isLoading: false, highlightedIndex: results.length > 0 ? 0 : -1 }, true);
    }, searchWaitMs);
  };

  const stopSearch = () => {
    clearTimeout(searchTimer.current);
    // Clearing the timer stops only a search not yet called; raising the number also disowns one
    // already awaiting its reply.
    generation.current++;
  };

  const pick = (suggestion: SearchSuggestion<T>) => {
    // The order matters. The search is stopped first so that no reply reopens the panel, and the
    // query is set before the caller is told, so reading it from onSelected gives the picked
    // label. Unfocusing alone would leave the panel up for the blur delay, hence the explicit
    // hide.
    stopSearch();
    controller.setText(suggestion.label);
    update({ query: suggestion.label, isLoading: false }, false);
    focusNode.unfocus();
    update({ panelShown: false }, false);
    latest.current.onSelected(suggestion);
    update({ results: [], highlightedIndex: -1 }, false);
  };

  const clear = () => {
    stopSearch();
    controller.clear();
    // With no query, no results and nothing loading, the refresh finds nothing to show and hides
    // the panel even if the field keeps the focus.
    update({ query: null, isLoading: false, results: [], highlightedIndex: -1 }, true);
  };

  useImperativeHandle(ref, () => ({
    // A getter on the ref, so callers see the current query even before React has rendered it.
    get query() {
      return current.current.query;
    },
    clear,
  }));

  const onFocusChange = useEffectEvent(() => {
    if (focusNode.hasFocus) {
      // Coming back within the blur delay must cancel the pending hide, or it would close the
      // panel just reopened.
      clearTimeout(hideTimer.current);
      runSearch(current.current.query ?? '');
      return;
    }
    update({ highlightedIndex: -1 }, false);
    hideTimer.current = setTimeout(() => update({ panelShown: false }, false), hideAfterBlurMs);
  });
  useEffect(() => focusNode.addListener(onFocusChange), [focusNode]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const { panelShown, results, highlightedIndex } = current.current;
    const listed = panelShown && results.length > 0;
    const n = results.length;
    switch (event.key) {
      case 'ArrowDown':
        // With no rows to move through, returning here leaves the key unconsumed, so the field
        // handles it.
        if (!listed) return;
        update({ highlightedIndex: (highlightedIndex + 1) % n }, false);
        setScrollRequest((r) => r + 1);
        break;
      case 'ArrowUp':
        if (!listed) return;
        // Steps back with wrap-around: of three rows, 0 gives (2 % 3 + 3) % 3 = 2. Adding n again
        // keeps the result from going negative when a single row has no highlight.
        update({ highlightedIndex: (((highlightedIndex + n - 1) % n) + n) % n }, false);
        setScrollRequest((r) => r + 1);
        break;
      case 'Enter':
        if (!listed) return;
        // Without a highlight Enter picks nothing but is still consumed.
        if (highlightedIndex >= 0 && highlightedIndex < n) pick(results[highlightedIndex]);
        break;
      case 'Escape':
        if (!panelShown) return;
        focusNode.unfocus();
        update({ panelShown: false }, false);
        break;
      default:
        return;
    }
    // Consumed: neither the field nor an enclosing modal sees the key.
    event.preventDefault();
    event.stopPropagation();
  };

  useEffect(() => {
    // The counter asks for a scroll on arrow keys alone; 0 means none was pressed yet.
    // Highlighting the first result of a new reply does not raise it. Running as an effect, it
    // measures the list after the new highlight is rendered.
    if (scrollRequest === 0) return;
    const list = listRef.current;
    const index = current.current.highlightedIndex;
    if (list === null || index < 0) return;
    const top = highlightScrollOffset(index, list.scrollHeight - list.clientHeight);
    if (typeof list.scrollTo === 'function') list.scrollTo({ top, behavior: 'smooth' });
    else list.scrollTop = top;
  }, [scrollRequest]);

  useEffect(() => {
    // Set in the effect and not as the initial value, so it is right again when React runs the
    // effects a second time, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(searchTimer.current);
      clearTimeout(hideTimer.current);
    };
  }, []);

  const { panelShown, results, isLoading, query, highlightedIndex } = view;
  const showClear = showClearButton && (query ?? '') !== '';
  const panelStyle: StyleWithVariables = { maxHeight: asyncSearchPanelHeight(isLoading, results.length) };

  let contents = null;
  if (!isLoading && results.length > 0) {
    contents = (
      <div ref={listRef} className="vk-async-search__list" role="listbox" aria-label={label ?? hint}>
        {results.map((suggestion, index) => (
          <div
            key={index}
            className="vk-async-search__row"
            role="option"
            aria-selected={index === highlightedIndex}
            data-highlighted={index === highlightedIndex ? '' : undefined}
            style={{
              background:
                index === highlightedIndex
                  ? themeColor('bg', 'brandHover')
                  : index === hoveredIndex
                    ? themeColor('bg', 'brandTint')
                    : undefined,
            }}
            onPointerEnter={() => setHoveredIndex(index)}
            onPointerLeave={() => setHoveredIndex((hovered) => (hovered === index ? null : hovered))}
            onClick={() => pick(suggestion)}
          >
            <span className="vk-async-search__row-label">{suggestion.label}</span>
          </div>
        ))}
      </div>
    );
  } else if (!isLoading && (query ?? '') !== '') {
    contents = (
      <div className="vk-async-search__empty" role="status">
        {l10n.noResultsFound}
      </div>
    );
  }

  return (
    <div className="vk-async-search" onKeyDown={onKeyDown}>
      <TextInputField
        controller={controller}
        focusNode={focusNode}
        label={label}
        hint={hint}
        borderRadius={panelShown ? '28px 28px 0 0' : undefined}
        trailingIcon={showClear ? <Icon glyph={Glyph.close} size={20} /> : undefined}
        onTrailingIconTap={showClear ? clear : undefined}
        trailingIconLabel={l10n.clear}
        onChanged={runSearch}
      />
      {panelShown && (
        <div className="vk-async-search__panel" style={panelStyle}>
          {contents}
        </div>
      )}
    </div>
  );
}
