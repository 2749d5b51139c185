import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { PaginatedListView, type PaginatedListViewProps } from './PaginatedListView';

type Props = Partial<PaginatedListViewProps<string>>;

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

// jsdom lays nothing out: give the list a 1000 high content in a 400 high window.
function scrollTo(scrollTop: number) {
  const list = screen.getByRole('list');
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 });
  list.scrollTop = scrollTop;
  fireEvent.scroll(list);
}

describe('PaginatedListView', () => {
  it.each([
    [399, 0],
    [400, 1],
    [600, 1],
  ])('scrolled to %i (201 or less from the end) asks %i time(s)', (top, calls) => {
    const onLoadMore = vi.fn();
    render(<List onLoadMore={onLoadMore} />);
    scrollTo(top);
    expect(onLoadMore).toHaveBeenCalledTimes(calls);
  });

  it('asks once per page, however many scroll events come before the owner answers', () => {
    const onLoadMore = vi.fn();
    render(<List onLoadMore={onLoadMore} />);
    scrollTo(450);
    scrollTo(500);
    scrollTo(600);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('asks again for the page after the one that arrived', () => {
    const loads: number[] = [];
    function Owner() {
      const [items, setItems] = useState(['a', 'b']);
      return (
        <List
          items={items}
          onLoadMore={() => {
            loads.push(items.length);
            setItems([...items, 'x', 'y']);
          }}
        />
      );
    }
    render(<Owner />);
    scrollTo(500);
    scrollTo(600);
    expect(loads).toEqual([2, 4]);
  });

  it.each([
    ['there is no more', { hasMore: false }],
    ['a page is loading', { isLoading: true }],
  ])('does not ask while %s', (_, props: Props) => {
    const onLoadMore = vi.fn();
    render(<List onLoadMore={onLoadMore} {...props} />);
    scrollTo(600);
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  it('never asks by itself for a first page too short to scroll', () => {
    const onLoadMore = vi.fn();
    render(<List onLoadMore={onLoadMore} />);
    expect(onLoadMore).not.toHaveBeenCalled();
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
    expect(screen.getAllByRole('separator')).toHaveLength(3);
    expect(screen.getByTestId('sep-2')).toBeInTheDocument();
    expect(screen.queryByTestId('loading-dots')).toBeNull();
  });

  it('has no trailing separator when everything is there', () => {
    render(<List hasMore={false} />);
    expect(screen.getAllByRole('separator')).toHaveLength(2);
  });
});
