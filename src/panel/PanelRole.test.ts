/*
 * Runs each set of role data through the five access checks and the role label. Access adds up
 * over all roles held, while the label shows just the highest one.
 */
import { PanelRole } from './PanelRole';
import { authenticatedAs, type RoleData } from './core/testing/authenticatedAs';

/**
 * The five booleans follow the order of the checks in the test body, so a new check needs its
 * column at the same place in both.
 */
type Row = [string, RoleData, boolean, boolean, boolean, boolean, boolean, string];

describe('PanelRole', () => {
  it.each<Row>([
    // label, role data, taximeters, tariffs, payments, manage TMC, create TMC, role label
    ['superadmin', { role: 'superadmin' }, true, true, true, true, true, 'Süper Admin'],
    ['manager', { role: 'manager' }, true, true, true, true, true, 'Yönetici'],
    ['technician', { role: 'technician' }, true, true, false, false, false, 'Teknisyen'],
    ['reseller', { role: 'reseller' }, true, false, true, false, true, 'Bayi'],
    ['technician and reseller', { roles: ['technician', 'reseller'] }, true, true, true, false, true, 'Teknisyen'],
    ['the own role field', { own: 'manager' }, true, true, true, true, true, 'Yönetici'],
    ['"roles" superadmin over "role" reseller', { role: 'reseller', roles: ['superadmin'] }, true, true, true, true, true, 'Süper Admin'],
    ['another role text', { role: 'driver' }, false, false, false, false, false, 'driver'],
    ['no role data', {}, false, false, false, false, false, 'Bilinmiyor'],
    ['"roles" that is not a list', { roles: 'manager' }, false, false, false, false, false, 'Bilinmiyor'],
  ])('%s', (_name, data, taximeters, tariffs, payments, manageTmc, createTmc, label) => {
    const auth = authenticatedAs(data);
    expect([
      PanelRole.canManageTaximeters(auth),
      PanelRole.canSeeTariffs(auth),
      PanelRole.canMakePayments(auth),
      PanelRole.canManageTmcRegistrations(auth),
      PanelRole.canCreateTmcRegistration(auth),
    ]).toEqual([taximeters, tariffs, payments, manageTmc, createTmc]);
    // Technician comes before reseller in panelRoles, so holding both shows "Teknisyen". A role
    // outside that list is shown as written, and "Bilinmiyor" appears when there is no role text
    // at all.
    expect(PanelRole.label(auth)).toBe(label);
  });
});
