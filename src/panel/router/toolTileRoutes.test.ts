/*
 * Checks, role by role, that the tiles shown in the tools hub resolve to pages in that role's own
 * route table. A tile whose route is closed to the role makes it fail.
 */
import type { AuthBloc } from '../../core/auth/bloc/AuthBloc';
import { resolveLocation } from '../../core/common/navigation/resolveLocation';
import { visibleTiles } from '../apps/tools/toolTiles';
import { authenticatedAs } from '../core/testing/authenticatedAs';
import { managerRouterTable, resellerRouterTable, superadminRouterTable, technicianRouterTable } from './routeTables';

describe('the tools hub tiles', () => {
  it.each([
    ['superadmin', superadminRouterTable],
    ['manager', managerRouterTable],
    ['technician', technicianRouterTable],
    ['reseller', resellerRouterTable],
  ] as const)('of a %s each lead to a page of its router', (role, table) => {
    const state = authenticatedAs({ role });
    const context = { authBloc: { state } as unknown as AuthBloc };
    const reached = visibleTiles(state).map((tile) => {
      const resolution = resolveLocation(table(), tile.path, undefined, context);
      return [resolution.location, resolution.kind];
    });
    // The location is compared too, so a tile redirected to another path fails even if it ends on
    // a page.
    expect(reached).toEqual(visibleTiles(state).map((tile) => [tile.path, 'pages']));
  });
});
