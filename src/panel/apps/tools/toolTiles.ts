/*
 * Holds the table of hub tiles and narrows it to what the current user may open. A row joins its
 * texts with an icon, a path and, where access is limited, a role check; visibleTiles runs those
 * checks against the auth state at the time of the call.
 */
import { Authenticated, type AuthState } from '../../../core/auth/bloc/AuthState';
import { Glyph } from '../../../core/ui/widgets/icon/glyphDrawings';
import { panelPaths } from '../../common/routing/panelPaths';
import { PanelRole } from '../../PanelRole';
import { toolPaths } from './toolPaths';
import { toolsTexts } from './toolsTexts';

export interface ToolTile {
  title: string;
  subtitle: string;
  icon: number;
  /**
   * Not limited to toolPaths: the notification tile leads to a path of panelPaths.
   */
  path: string;
  /** Whether a signed-in user sees the tile; absent: every user. */
  shownTo?: (auth: Authenticated) => boolean;
}

/**
 * Spread first in the rows below, so the icon, path and check written in a row win over a text
 * entry of the same name.
 */
const tiles = toolsTexts.hub.tiles;

/** Every tool of the hub, in display order. */
export const toolTiles: readonly ToolTile[] = [
  { ...tiles.resellers, icon: Glyph.person, path: toolPaths.resellers, shownTo: PanelRole.canManageTmcRegistrations },
  { ...tiles.plateImeiMatch, icon: Glyph.scan, path: toolPaths.plateImeiMatch },
  { ...tiles.deviceCommands, icon: Glyph.command, path: toolPaths.deviceCommands },
  { ...tiles.qrTaxiCallMatch, icon: Glyph.qrCode, path: toolPaths.qrTaxiCallMatch, shownTo: PanelRole.canManageTmcRegistrations },
  { ...tiles.payment, icon: Glyph.idCard, path: toolPaths.resellerPayment, shownTo: PanelRole.canMakePayments },
  { ...tiles.repairForm, icon: Glyph.print, path: toolPaths.repairForm, shownTo: PanelRole.canManageTaximeters },
  { ...tiles.tariffLoadingForm, icon: Glyph.document, path: toolPaths.tariffLoadingForm, shownTo: PanelRole.canManageTaximeters },
  { ...tiles.deviceConfig, icon: Glyph.settings, path: toolPaths.deviceConfig, shownTo: PanelRole.canSeeTariffs },
  { ...tiles.deviceTest, icon: Glyph.bluetooth, path: toolPaths.deviceTest, shownTo: PanelRole.canSeeTariffs },
  { ...tiles.firmwareUpdate, icon: Glyph.settings, path: toolPaths.firmwareUpdate, shownTo: PanelRole.canManageTmcRegistrations },
  { ...tiles.notification, icon: Glyph.notification, path: panelPaths.notification, shownTo: PanelRole.canManageTmcRegistrations },
];

/** The tiles the auth state may use, in table order; without a signed-in user only the tiles for everyone. */
export function visibleTiles(authState: AuthState): ToolTile[] {
  // The instanceof test comes first because the check needs an Authenticated state. Signed out,
  // just plateImeiMatch and deviceCommands remain, the rows without a check.
  return toolTiles.filter(({ shownTo }) => shownTo === undefined || (authState instanceof Authenticated && shownTo(authState)));
}
