/*
 * Checks when `PaginatedListView` asks for the next page and what it shows around its rows. The
 * list may scroll itself, inside an outer scroller or with the window, and the same expectations
 * run against each of these holders. jsdom has no layout, so the tests set sizes and positions by
 * hand and then fire the scroll event. Later groups cover pages too short to scroll, a failed page
 * and the empty, loading and final states.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { PaginatedListView, type PaginatedListViewProps } from './PaginatedListView';

type Props = Partial<PaginatedListViewProps<string>>;

/**
 * Defaults to three rows, more to come and nothing loading. The props are spread last, so a test
 * overrides just what it is about.
 */
function List(props: Props) {
  return (
    <PaginatedListView<string>
      items={['a', 'b', 'c']}
      hasMore
      isLoading={false}
      onLoadMore={() => {}}
      itemBuilder={(item) => <span>{item}</span>}
      separatorBuilder={(index) => <hr data-testid={`sep-${index}`} />}
      {...props}
    />
  );
}

interface Box {
  top: number;
  height: number;
  /** The height of what scrolls inside; the box's own height when it does not scroll. */
  content?: number;
  scrollTop?: number;
}

// jsdom lays nothing out: each test places the boxes itself.
function place(element: Element, { top, height, content = height, scrollTop = 0 }: Box) {
  // Defined on the element itself, which hides jsdom's own zero heights; `configurable` allows
  // placing the same element again.
  Object.defineProperty(element, 'clientHeight', { configurable: true, value: height });
  Object.defineProperty(element, 'scrollHeight', { configurable: true, value: content });
  element.scrollTop = scrollTop;
  const rect = { top, bottom: top + height, left: 0, right: 320, width: 320, height, x: 0, y: top } as DOMRect;
  element.getBoundingClientRect = () => rect;
  // One rectangle makes the element count as laid out; without this jsdom returns an empty list.
  element.getClientRects = () => [rect] as unknown as DOMRectList;
}

const windowHeight = (height: number) => Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: height });
// The property sits on the document element that all tests here share, so it goes back to jsdom's
// 0 and does not leak into the next test.
afterEach(() => windowHeight(0));

const list = () => screen.getByRole('list');

// Each holder scrolled to `scrollTop`, a 1000 high list in a 400 high view.
const holders = {
  'the list itself': (scrollTop: number) => {
    // The window is taller than the list, so the list's own scroll position decides: at 400, 1000
    // - 400 - 400 leaves 200.
    windowHeight(800);
    place(list(), { top: 0, height: 400, content: 1000, scrollTop });
    fireEvent.scroll(list());
  },
  'an outer scroller': (scrollTop: number) => {
    windowHeight(800);
    const outer = screen.getByTestId('outer');
    place(outer, { top: 100, height: 400, content: 1000, scrollTop });
    // Scrolling the outer box moves the list up. At 400 the list runs from -300 to 700 while the
    // view ends at 500, which again leaves 200.
    place(list(), { top: 100 - scrollTop, height: 1000 });
    fireEvent.scroll(outer);
  },
  'the window': (scrollTop: number) => {
    windowHeight(400);
    place(list(), { top: -scrollTop, height: 1000 });
    // A page scroll fires its event on the document, not on an element.
    fireEvent.scroll(document);
  },
};

/** The list, inside a box that scrolls for the holder that needs one. */
function Held({ holder, ...props }: Props & { holder: keyof typeof holders }) {
  if (holder !== 'an outer scroller') return <List {...props} />;
  return (
    <div data-testid="outer" style={{ overflowY: 'auto' }}>
      <List {...props} />
    </div>
  );
}

describe('PaginatedListView', () => {
  describe.each(Object.keys(holders) as (keyof typeof holders)[])('held by %s', (holder) => {
    const scrollTo = holders[holder];
    // With 1000 of content in a 400 view, 399 leaves 201 below the view and does not ask, 400
    // leaves 200 and does; 600 is the very end.
    it.each([
      [399, 0],
      [400, 1],
      [600, 1],
    ])('scrolled to %i (201 or less from the end) asks %i time(s)', (top, calls) => {
      const onLoadMore = vi.fn();
      render(<Held holder={holder} onLoadMore={onLoadMore} />);
      scrollTo(top);
      expect(onLoadMore).toHaveBeenCalledTimes(calls);
    });

    it('asks once per page, however many scroll events come before the owner answers', () => {
      const onLoadMore = vi.fn();
      render(<Held holder={holder} onLoadMore={onLoadMore} />);
      // All three positions are within 200 of the end, and the owner changes no props in between,
      // so the later two must not ask again.
      scrollTo(450);
      scrollTo(500);
      scrollTo(600);
      expect(onLoadMore).toHaveBeenCalledTimes(1);
    });
  });

  it('asks again for the page after the one that arrived', () => {
    const loads: number[] = [];
    function Owner() {
      const [items, setItems] = useState(['a', 'b']);
      return (
        <List
          items={items}
          onLoadMore={() => {
            // Records how many rows were held when the page was asked for, which tells the
            // requests apart.
            loads.push(items.length);
            setItems([...items, 'x', 'y']);
          }}
        />
      );
    }
    render(<Owner />);
    // Rows 500 high in a 400 high list.
    windowHeight(800);
    place(list(), { top: 0, height: 400 });
    // A getter, so the content grows with the rows: 1000 for two, 2000 for four.
    Object.defineProperty(list(), 'scrollHeight', { get: () => screen.getAllByRole('listitem').length * 500 });
    const scrollTo = (top: number) => {
      list().scrollTop = top;
      fireEvent.scroll(list());
    };
    // At 500 of 1000 there are 100 left and the list asks. The new rows make it 2000, so 600
    // leaves 1000 and stays quiet, and 1500 leaves 100 and asks for the next page.
    scrollTo(500);
    scrollTo(600);
    expect(loads).toEqual([2]);
    scrollTo(1500);
    expect(loads).toEqual([2, 4]);
  });

  it.each([
    ['there is no more', { hasMore: false }],
    ['a page is loading', { isLoading: true }],
  ])('does not ask while %s', (_, props: Props) => {
    const onLoadMore = vi.fn();
    render(<Held holder="an outer scroller" onLoadMore={onLoadMore} {...props} />);
    // This is the very end of the content, so nothing but the given prop can hold the request
    // back.
    holders['an outer scroller'](600);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('does not ask when another scroller moves', () => {
    const onLoadMore = vi.fn();
    render(
      <>
        <div data-testid="other" />
        <List onLoadMore={onLoadMore} />
      </>,
    );
    windowHeight(400);
    // Puts the list's bottom exactly at the window's end, where a scroll of the window would ask;
    // the event comes from a sibling that does not hold the list.
    place(list(), { top: -600, height: 1000 });
    fireEvent.scroll(screen.getByTestId('other'));
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('does not ask while it is not laid out', () => {
    const onLoadMore = vi.fn();
    render(<List onLoadMore={onLoadMore} />);
    // The list was never placed, so its zero heights would look like standing at the end.
    fireEvent.scroll(list());
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  describe('pages that do not fill the view', () => {
    // Every list lies at the window's top with rows 50 high, in an 800 high window.
    beforeEach(() => {
      // Set before rendering, like the prototype mocks below, because here the list asks without
      // any scroll event.
      windowHeight(800);
      const box = (element: HTMLElement) => {
        // The height follows the row count at the time of the call: two rows give 100, six give
        // 300, still short of the 800 window.
        const height = element.getAttribute('role') === 'list' ? element.querySelectorAll('[role="listitem"]').length * 50 : 0;
        return { top: 0, bottom: height, left: 0, right: 320, width: 320, height, x: 0, y: 0 } as DOMRect;
      };
      // A `function` rather than an arrow, since the mock needs the element as `this`.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        return box(this);
      });
      vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
        return [box(this)] as unknown as DOMRectList;
      });
    });

    /** Pages of two rows, three pages in all, each a moment after it was asked for; `failing` fails that page once. */
    function Owner({ failing, loads }: { failing?: number; loads: number[] }) {
      const [items, setItems] = useState(['p1', 'p1']);
      const [loading, setLoading] = useState(false);
      const [failed, setFailed] = useState(false);
      const loadMore = () => {
        // Two rows held make this page 2, four make it page 3; at six rows `hasMore` turns false.
        const page = items.length / 2 + 1;
        loads.push(page);
        setLoading(true);
        // Answers after the current call has ended, so the list gets to see `isLoading` go on and
        // off again as with a real request.
        queueMicrotask(() => {
          setLoading(false);
          // A failure ends the loading but leaves the rows unchanged, and `failed` lets the second
          // try succeed.
          if (page === failing && !failed) setFailed(true);
          else setItems([...items, `p${page}`, `p${page}`]);
        });
      };
      return <List items={items} hasMore={items.length < 6} isLoading={loading} onLoadMore={loadMore} />;
    }

    it('asks by itself, page after page, until the view is filled or nothing is left', async () => {
      const loads: number[] = [];
      // The async `act` also waits for the queued answers and the renders they cause.
      await act(async () => {
        render(<Owner loads={loads} />);
      });
      expect(loads).toEqual([2, 3]);
      expect(screen.getAllByText('p3')).toHaveLength(2);
    });

    it('does not ask again for a page that failed until the user scrolls', async () => {
      const loads: number[] = [];
      await act(async () => {
        render(<Owner failing={2} loads={loads} />);
      });
      expect(loads).toEqual([2]);
      await act(async () => {
        fireEvent.scroll(document);
      });
      // The scroll repeats page 2, which now arrives, and page 3 follows by itself because the
      // view is still not filled.
      expect(loads).toEqual([2, 2, 3]);
    });
  });

  it('shows only the loading dots for an empty list that is loading', () => {
    render(<List items={[]} isLoading emptyBuilder={() => <p>Boş</p>} />);
    expect(screen.getByTestId('loading-dots')).toBeInTheDocument();
    expect(screen.queryByText('Boş')).toBeNull();
    expect(screen.queryByTestId('sep-0')).toBeNull();
  });

  it('shows the empty component for an empty list that is not loading, even with more to come', () => {
    render(<List items={[]} hasMore emptyBuilder={() => <p>Boş</p>} />);
    expect(screen.getByText('Boş')).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('ends with a separator and an empty row while more can come', () => {
    render(<List />);
    // Two separators stand between the three rows and the third follows the last one; an `hr` has
    // the separator role by default.
    expect(screen.getAllByRole('separator')).toHaveLength(3);
    expect(screen.getByTestId('sep-2')).toBeInTheDocument();
    expect(screen.queryByTestId('loading-dots')).toBeNull();
  });

  it('has no trailing separator when everything is there', () => {
    render(<List hasMore={false} />);
    expect(screen.getAllByRole('separator')).toHaveLength(2);
  });
});
