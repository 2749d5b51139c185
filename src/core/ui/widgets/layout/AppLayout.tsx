/*
 * Lays a page out in one of two forms, chosen by the window width. `AppLayout` works out what both
 * forms need (the selected navigation index, the tap handler and the complete set of tab props)
 * and passes it down with the page's own props. The desktop form puts navigation in a rail and the
 * side panel in a collapsible column; the mobile form puts both into the bottom bar. Each form
 * draws the shared notification last, over its content, from state held outside the layout.
 */
import { Fragment, useState, type ReactNode } from 'react';
import { NotificationCubitContext } from '../../../state/NotificationCubitContext';
import { useL10n } from '../../../l10n/L10nProvider';
import { useHolderState } from '../../../state/useHolderState';
import { useIsDesktop } from '../../responsive/useDeviceType';
import { PanelMode, PanelModeProvider } from '../display/PanelModeProvider';
import { PanelTabBar, type PanelTab } from '../display/PanelTabBar';
import { NotificationBanner } from '../feedback/NotificationBanner';
import { Glyph } from '../icon/glyphDrawings';
import { Icon } from '../icon/Icon';
import { PersistentSheet } from '../sheets/PersistentSheet';
import { TappableSurface } from '../surfaces/TappableSurface';
import { AppMenu } from './AppMenu';
import { useAppNavigation } from './AppNavigation';
import type { NavItem } from './NavItem';
import { ScrollBody } from './ScrollBody';
import { selectNavIndex } from './selectNavIndex';
import './AppLayout.css';

export interface AppLayoutProps {
  /** The main content; for map pages the map itself. */
  body: ReactNode;
  /** Usually a `HeaderSheet`. */
  header?: ReactNode;
  /**
   * Compared with the current location to find the selected entry. When empty, the desktop rail is
   * left out.
   */
  navItems?: readonly NavItem[];
  /**
   * Absent when undefined or null. On desktop it is a column beside the body, on mobile a sheet
   * above the bar's items.
   */
  sidePanel?: ReactNode;
  /** The page has tabs only when `tabs`, `selectedTab` and `onTabSelected` are all given. */
  tabs?: readonly PanelTab[];
  /**
   * Zero-based; 0 is a real choice, which is why presence is tested against undefined and not by
   * truthiness.
   */
  selectedTab?: number;
  onTabSelected?: (index: number) => void;
  /** Given, the desktop form lays the page out as a centred form this wide at most. */
  formMaxWidth?: number;
  /** Drawn over the body: map controls, floating buttons. */
  overlays?: readonly ReactNode[];
  /** CSS padding around the body. */
  bodyPadding?: string;
}

/**
 * The three tab props once all are known to be present, so that the layouts need a single null
 * check.
 */
interface PageTabs {
  tabs: readonly PanelTab[];
  selectedTab: number;
  onTabSelected: (index: number) => void;
}

/** The frame every page builds around its content: navigation, header, body, side panel and the banner. */
export function AppLayout(props: AppLayoutProps) {
  const { navItems = [], tabs, selectedTab, onTabSelected } = props;
  const navigation = useAppNavigation();
  const desktop = useIsDesktop();
  const selectedIndex = selectNavIndex(navItems, navigation.location);
  // An index outside the list is ignored: with three items, 3 or -1 navigates nowhere instead of
  // reading the route of an undefined entry.
  const onNavTap = (index: number) => {
    if (index >= 0 && index < navItems.length) navigation.go(navItems[index].route);
  };
  const pageTabs: PageTabs | null =
    tabs !== undefined && selectedTab !== undefined && onTabSelected !== undefined
      ? { tabs, selectedTab, onTabSelected }
      : null;

  // The two forms are different component types, so crossing the breakpoint unmounts one and
  // mounts the other. State inside the body, the side panel or the overlays starts afresh then, as
  // does the open flag of the desktop panel.
  return desktop ? (
    <DesktopLayout {...props} items={navItems} selectedIndex={selectedIndex} onNavTap={onNavTap} pageTabs={pageTabs} />
  ) : (
    <MobileLayout {...props} items={navItems} selectedIndex={selectedIndex} onNavTap={onNavTap} pageTabs={pageTabs} />
  );
}

/**
 * The page's props plus the values worked out from them. The raw `navItems` and tab props still
 * come along in the spread, but the layouts read `items` and `pageTabs`, where defaults and
 * completeness are already settled.
 */
interface FormProps extends AppLayoutProps {
  items: readonly NavItem[];
  selectedIndex: number;
  onNavTap: (index: number) => void;
  pageTabs: PageTabs | null;
}

/** The one shared banner, while it has a message. */
function NotificationLayer({ className }: { className: string }) {
  // The holder comes from context, so whichever page is mounted shows the same message. Dismissing
  // clears the holder rather than a local flag, and the state without a message then makes this
  // layer render nothing.
  const cubit = NotificationCubitContext.use();
  const state = useHolderState(cubit);
  if (state.message === undefined) return null;
  return (
    <div className={className}>
      <NotificationBanner state={state} onDismiss={() => cubit.clear()} />
    </div>
  );
}

/**
 * Each overlay is known by its position, so callers need not give keys. Putting one in front
 * shifts the others to new positions and can cost them their state; a null entry in an optional
 * overlay's place keeps the later ones where they are.
 */
function Overlays({ overlays }: { overlays: readonly ReactNode[] }) {
  return (
    <>
      {overlays.map((overlay, index) => (
        <Fragment key={index}>{overlay}</Fragment>
      ))}
    </>
  );
}

function DesktopLayout({
  body,
  header,
  sidePanel,
  formMaxWidth,
  overlays = [],
  bodyPadding,
  items,
  selectedIndex,
  onNavTap,
  pageTabs,
}: FormProps) {
  const l10n = useL10n();
  // Kept here and not in the panel, since both the panel and the collapse handle in the main area
  // read it. It starts open and outlives a side panel that goes away and comes back.
  const [panelOpen, setPanelOpen] = useState(true);
  // Only undefined and null count as no panel; a `false` from a `condition && view` expression
  // would still draw the panel's frame.
  const hasPanel = sidePanel !== undefined && sidePanel !== null;

  // A closed panel stays mounted, so its content keeps its state, and `inert` takes it out of
  // focus and pointer reach. The collapse handle therefore sits in the main area: inside the panel
  // it would become inert too, and nothing could open the panel again. Page tabs are drawn at the
  // foot of the panel, so a desktop page shows them only together with one.
  return (
    <div className="vk-layout-desktop">
      {items.length > 0 && (
        <div className="vk-layout-desktop__rail">
          <AppMenu items={items} selectedIndex={selectedIndex} onTap={onNavTap} />
        </div>
      )}
      {hasPanel && (
        <aside className="vk-layout-desktop__panel" data-open={panelOpen ? '' : undefined} inert={!panelOpen}>
          <div className="vk-layout-desktop__panel-column">
            {header !== undefined && <div className="vk-layout-desktop__panel-header">{header}</div>}
            <div className="vk-layout-desktop__panel-scroll">
              <PanelModeProvider mode={PanelMode.expanded}>{sidePanel}</PanelModeProvider>
            </div>
            {pageTabs !== null && <PanelTabBar {...pageTabs} />}
          </div>
        </aside>
      )}
      {formMaxWidth !== undefined ? (
        <main className="vk-layout-desktop__body">
          <ScrollBody className="vk-layout-desktop__form-scroll">
            <div className="vk-layout-desktop__form" style={{ maxWidth: formMaxWidth }}>
              {header}
              <div className="vk-layout-desktop__form-body" style={{ padding: bodyPadding }}>
                {body}
              </div>
            </div>
          </ScrollBody>
          {/* A save error on a form must be seen, so form pages get the banner too, below their header. */}
          <NotificationLayer
            className={header === undefined ? 'vk-layout-desktop__banner' : 'vk-layout-desktop__banner vk-layout-desktop__banner--below-header'}
          />
        </main>
      ) : (
        <main className="vk-layout-desktop__body">
          <ScrollBody className="vk-layout-desktop__map-body" style={{ padding: bodyPadding }}>
            {body}
          </ScrollBody>
          {overlays.length > 0 && (
            <div className="vk-layout-desktop__overlays">
              <Overlays overlays={overlays} />
            </div>
          )}
          {hasPanel && (
            <TappableSurface
              className="vk-layout-desktop__collapse"
              onTap={() => setPanelOpen((open) => !open)}
              aria-label={panelOpen ? l10n.hidePanel : l10n.showPanel}
              aria-expanded={panelOpen}
            >
              <div className="vk-layout-desktop__collapse-box" data-open={panelOpen ? '' : undefined}>
                {panelOpen ? (
                  <Icon glyph={Glyph.back} size={16} color="var(--text-icon-primary)" />
                ) : (
                  <Icon glyph={Glyph.forward} size={16} color="var(--text-icon-on-brand)" />
                )}
              </div>
            </TappableSurface>
          )}
          <NotificationLayer className="vk-layout-desktop__banner" />
        </main>
      )}
    </div>
  );
}

/**
 * The body, overlays and bar follow the same order for every page; `formMaxWidth` is not read
 * here, so a form page takes the full width.
 */
function MobileLayout({
  body,
  header,
  sidePanel,
  overlays = [],
  bodyPadding,
  items,
  selectedIndex,
  onNavTap,
  pageTabs,
}: FormProps) {
  const hasPanel = sidePanel !== undefined && sidePanel !== null;
  // Left undefined without a side panel, which the bar takes as having no sheet to draw.
  const sheet = hasPanel ? (
    <PersistentSheet spacing={16} padding="0 24px 16px" initialHeight={80}>
      {sidePanel}
    </PersistentSheet>
  ) : undefined;

  // On a page with tabs the bar lists the tabs in place of the role's navigation.
  let bar: ReactNode = null;
  if (pageTabs !== null) {
    // Tabs are dressed as navigation items to reuse the bar. It reads only their label and icon
    // and reports the tapped index, which goes straight to `onTabSelected`, so the route is never
    // used.
    bar = (
      <AppMenu
        items={pageTabs.tabs.map((tab) => ({ label: tab.label, icon: tab.icon, route: '' }))}
        selectedIndex={pageTabs.selectedTab}
        onTap={pageTabs.onTabSelected}
        sheet={sheet}
      />
    );
  } else if (hasPanel || items.length > 0) {
    // A side panel alone is reason enough for a bar, even with no items, because the bar is what
    // draws the sheet.
    bar = <AppMenu items={items} selectedIndex={selectedIndex} onTap={onNavTap} sheet={sheet} />;
  }

  // The header and bar slots are drawn even when the page has nothing for them, each with a filler
  // element in place of the content.
  return (
    <div className="vk-layout-mobile">
      <div className="vk-layout-mobile__header">{header ?? <div className="vk-layout-mobile__no-header" />}</div>
      <main className="vk-layout-mobile__body">
        <ScrollBody className="vk-layout-mobile__body-content" style={{ padding: bodyPadding }}>
          {body}
        </ScrollBody>
        {overlays.length > 0 && (
          <div className="vk-layout-mobile__overlays">
            <Overlays overlays={overlays} />
          </div>
        )}
      </main>
      <div className="vk-layout-mobile__bar">{bar ?? <div className="vk-layout-mobile__safe-area" />}</div>
      <NotificationLayer className="vk-layout-mobile__banner" />
    </div>
  );
}
