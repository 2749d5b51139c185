import type { Authenticated } from '../core/auth/bloc/AuthState';
import { panelTexts } from './core/panelTexts';

/** The panel's roles, highest first: the order in which a user's role decides the router and the label. */
export const panelRoles = ['superadmin', 'manager', 'technician', 'reseller'] as const;
export type PanelRoleName = (typeof panelRoles)[number];

const labels: Readonly<Record<PanelRoleName, string>> = panelTexts.roleLabels;

/** Which roles hold each kind of access; the role routers and the checks below read the same lists. */
export const roleAccess = {
  every: panelRoles,
  taximeters: ['reseller', 'technician', 'manager', 'superadmin'],
  /** Tariffs, stations, the registers and the device test. */
  staff: ['technician', 'manager', 'superadmin'],
  payments: ['reseller', 'manager', 'superadmin'],
  management: ['manager', 'superadmin'],
} as const satisfies Record<string, readonly PanelRoleName[]>;

function holdsAny(auth: Authenticated, roles: readonly PanelRoleName[]): boolean {
  return roles.some((role) => auth.hasRole(role));
}

/** The permission checks every part of the panel asks instead of comparing role texts. */
export const PanelRole = {
  canManageTaximeters(auth: Authenticated): boolean {
    return holdsAny(auth, roleAccess.taximeters);
  },

  canSeeTariffs(auth: Authenticated): boolean {
    return holdsAny(auth, roleAccess.staff);
  },

  canMakePayments(auth: Authenticated): boolean {
    return holdsAny(auth, roleAccess.payments);
  },

  /** The one check for manager or superadmin. */
  canManageTmcRegistrations(auth: Authenticated): boolean {
    return holdsAny(auth, roleAccess.management);
  },

  canCreateTmcRegistration(auth: Authenticated): boolean {
    return auth.hasRole('reseller') || PanelRole.canManageTmcRegistrations(auth);
  },

  /** The display text of the highest role held; else the metadata role as written, else "Bilinmiyor". */
  label(auth: Authenticated): string {
    const held = panelRoles.find((role) => auth.hasRole(role));
    if (held) return labels[held];
    return auth.role ?? panelTexts.unknownRole;
  },
};
