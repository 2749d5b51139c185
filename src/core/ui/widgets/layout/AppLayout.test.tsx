/*
 * Renders the page frame at fixed window widths and checks what ends up where, mostly through
 * landmark roles and accessible names. The width decides between the desktop and the mobile form,
 * so each test sets it before rendering. The render helper also returns the navigation and the
 * notification holder, which lets the tests check route calls and raise banners from outside the
 * tree.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderInKit, resizeWindow } from '../../testing/renderInKit';
import { Glyph } from '../icon/glyphDrawings';
import { HeaderSheet } from '../sheets/HeaderSheet';
import { AppLayout } from './AppLayout';
import type { NavItem } from './NavItem';

/**
 * The routes matter for the selected entry: at `/station/42` the second item is the current one,
 * although its route is only a prefix of the location.
 */
const items: NavItem[] = [
  { label: 'Taksilerim', icon: Glyph.vehicle, route: '/taximeter/map' },
  { label: 'Durak', icon: Glyph.station, route: '/station' },
  { label: 'Ayarlar', icon: Glyph.settings, route: '/settings' },
];

const header = <HeaderSheet title="Duraklar" />;

describe('AppLayout', () => {
  // Runs after a failed test too, so the fake timers of the banner test cannot leak into the tests
  // that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The two widths sit on either side of the breakpoint: 1023 is the last one with the bottom bar
  // and 1024 the first with the rail.
  it.each([
    [1023, 'bar'],
    [1024, 'rail'],
  ])('at width %i shows the navigation as a %s', (width, form) => {
    resizeWindow(width);
    renderInKit(<AppLayout body={<p>gövde</p>} header={header} navItems={items} />, { location: '/station/42' });
    const nav = screen.getByRole('navigation');
    expect(nav).toHaveClass(form === 'bar' ? 'vk-bottom-nav__items' : 'vk-desktop-menu');
    const current = within(nav).getByRole('button', { current: 'page' });
    expect(current).toHaveAccessibleName('Durak');
  });

  // The last column names the landmark that must hold the header: its own on a phone, the side
  // panel on a desktop map page, the main area on a form page.
  it.each([
    ['a phone', 390, undefined, 'banner'],
    ['a desktop map page', 1440, undefined, 'complementary'],
    ['a desktop form page', 1440, 900, 'main'],
  ])('on %s puts the body, the header, the navigation and the side panel into landmarks', (_, width, formMaxWidth, headerIn) => {
    resizeWindow(width);
    renderInKit(
      <AppLayout
        body={<p>gövde</p>}
        header={header}
        navItems={items}
        sidePanel={formMaxWidth === undefined ? <p>liste</p> : undefined}
        overlays={[<button key="o">Haritayı ortala</button>]}
        formMaxWidth={formMaxWidth}
      />,
    );
    const main = screen.getByRole('main');
    expect(main).toHaveTextContent('gövde');
    expect(within(screen.getByRole('navigation')).getByRole('button', { name: 'Durak' })).toBeInTheDocument();
    expect(screen.getByRole(headerIn)).toHaveTextContent('Duraklar');
    // The form row passes no side panel, and the desktop form layout draws no overlays, so both
    // checks apply to the other two rows only.
    if (formMaxWidth === undefined) {
      expect(screen.getByRole('complementary')).toHaveTextContent('liste');
      expect(within(main).getByRole('button', { name: 'Haritayı ortala' })).toBeInTheDocument();
    }
  });

  it('goes to the tapped item by its route', () => {
    resizeWindow(1280);
    const { navigation } = renderInKit(<AppLayout body={null} navItems={items} />, { location: '/taximeter/map' });
    fireEvent.click(screen.getByRole('button', { name: 'Ayarlar' }));
    expect(navigation.go).toHaveBeenCalledWith('/settings');
  });

  // All three tab props are given, so the tabs take the place of `items` in the bar. `selectedTab`
  // 1 marks the second tab as current, and a tap on the first reports index 0 without touching the
  // navigation.
  it('shows the page tabs in the mobile bar, whose taps select a tab rather than navigate', () => {
    resizeWindow(390);
    const onTabSelected = vi.fn();
    const { navigation } = renderInKit(
      <AppLayout
        body={null}
        navItems={items}
        tabs={[
          { label: 'Durum', icon: Glyph.vehicle },
          { label: 'Müşteri', icon: Glyph.details },
        ]}
        selectedTab={1}
        onTabSelected={onTabSelected}
      />,
    );
    const nav = screen.getByRole('navigation');
    expect(within(nav).getAllByRole('button').map((b) => b.textContent)).toEqual(['Durum', 'Müşteri']);
    expect(within(nav).getByRole('button', { current: 'page' })).toHaveTextContent('Müşteri');
    fireEvent.click(within(nav).getByText('Durum'));
    expect(onTabSelected).toHaveBeenCalledWith(0);
    expect(navigation.go).not.toHaveBeenCalled();
  });

  // With nothing to put in the bar, the bottom slot still holds the safe-area spacer.
  it('has no bar on a mobile page without side panel, tabs or items', () => {
    resizeWindow(390);
    const { container } = renderInKit(<AppLayout body={null} />);
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(container.querySelector('.vk-layout-mobile__safe-area')).not.toBeNull();
  });

  // A desktop page that is neither a form nor has a side panel has no place for the header, so it
  // appears only once the rerender adds the panel.
  it('shows the header on desktop only inside the side panel', () => {
    resizeWindow(1440);
    const { rerenderInKit } = renderInKit(<AppLayout body={null} header={header} navItems={items} />);
    expect(screen.queryByText('Duraklar')).toBeNull();
    rerenderInKit(<AppLayout body={null} header={header} navItems={items} sidePanel={<p>liste</p>} />);
    expect(screen.getByRole('complementary')).toHaveTextContent('Duraklar');
  });

  // The panel element is looked up once and checked again after the click, because closing keeps
  // it mounted and only drops `data-open`. The button changes both its name and its glyph.
  it('collapses and reopens the desktop side panel from its tab', () => {
    resizeWindow(1440);
    renderInKit(<AppLayout body={null} navItems={items} sidePanel={<p>liste</p>} />);
    const panel = screen.getByRole('complementary');
    expect(panel).toHaveAttribute('data-open');
    fireEvent.click(screen.getByRole('button', { name: 'Paneli gizle' }));
    expect(panel).not.toHaveAttribute('data-open');
    expect(screen.getByRole('button', { name: 'Paneli göster' }).querySelector('[data-glyph]')).toHaveAttribute(
      'data-glyph',
      '0xE90B',
    );
  });

  it.each([
    ['a map page on desktop', 1440, undefined],
    ['a form page on desktop', 1440, 900],
    ['a page on mobile', 390, undefined],
  ])('shows the shared banner on %s until it clears itself', (_, width, formMaxWidth) => {
    // The fake clock has to be in place before the error is shown, or the timer that clears it
    // would run on real time. The banner is still there after 3999 ms and gone one millisecond
    // later, at 4000.
    vi.useFakeTimers();
    resizeWindow(width);
    const { notifications } = renderInKit(<AppLayout body={null} header={header} navItems={items} formMaxWidth={formMaxWidth} />);
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => notifications.showError('Kaydedilemedi'));
    expect(screen.getByRole('alert')).toHaveTextContent('Kaydedilemedi');
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Closing must empty the shared state, not just hide the view. A success is looked up as
  // `status`, where the error above was an `alert`.
  it('clears the notification when the banner is closed', () => {
    resizeWindow(390);
    const { notifications } = renderInKit(<AppLayout body={null} navItems={items} />);
    act(() => notifications.showSuccess('Tamam'));
    fireEvent.click(screen.getByRole('button', { name: 'Kapat' }));
    expect(notifications.state.message).toBeUndefined();
    expect(screen.queryByRole('status')).toBeNull();
  });
});
