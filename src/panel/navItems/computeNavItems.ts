/*
 * Builds the navigation list for a sign-in state by testing the user's roles item by item; the
 * order of the pushes is the order of the result. The settings item is pushed without a condition,
 * so the list is never empty, even when no one is signed in.
 */
import { PendixFlavor } from '../../core/app/PendixFlavor';
import { Authenticated, type AuthState } from '../../core/auth/bloc/AuthState';
import { Glyph } from '../../core/ui/widgets/icon/glyphDrawings';
import type { NavItem } from '../../core/ui/widgets/layout/NavItem';
import { panelPaths } from '../common/routing/panelPaths';
import { panelFlavor } from '../panelFlavor';
import { PanelRole } from '../PanelRole';

/** The role's page navigation for a sign-in state; a new list on every call. */
export function computeNavItems(state: AuthState, flavor: PendixFlavor = panelFlavor()): NavItem[] {
  const auth = state instanceof Authenticated ? state : null;
  const taximeters = auth !== null && PanelRole.canManageTaximeters(auth);
  const items: NavItem[] = [];
  if (taximeters) items.push({ label: 'Taksilerim', icon: Glyph.vehicle, route: panelPaths.map });
  if (auth && PanelRole.canSeeTariffs(auth)) items.push({ label: 'Tarifeler', icon: Glyph.document, route: panelPaths.tariffs });
  // `taximeters` can only be true when `auth` is not null, which is why `auth` needs no check of
  // its own here. Holding the reseller role withholds this item even from a user who is also a
  // manager.
  if (taximeters && !auth.hasRole('reseller')) items.push({ label: 'Durak', icon: Glyph.station, route: panelPaths.station });
  if (taximeters) items.push({ label: 'Araç Takip', icon: Glyph.locate, route: panelPaths.tracker });
  if (auth && flavor === PendixFlavor.next && PanelRole.canCreateTmcRegistration(auth)) {
    items.push({ label: 'TMC', icon: Glyph.idCard, route: panelPaths.tmcRegistrations });
  }
  if (taximeters) items.push({ label: 'Araçlar', icon: Glyph.tools, route: panelPaths.tools });
  items.push({ label: 'Ayarlar', icon: Glyph.settings, route: panelPaths.settings });
  return items;
}
