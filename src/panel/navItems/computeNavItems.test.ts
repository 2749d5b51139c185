/*
 * Checks the navigation list by role, flavor and sign-in state. The role cases compare the full
 * list of labels, so order counts as much as content, while the last test also pins routes and
 * glyph codes. The flavor is an argument of each call, so the process-wide panel flavor is neither
 * read nor changed here.
 */
import { PendixFlavor } from '../../core/app/PendixFlavor';
import { Unauthenticated } from '../../core/auth/bloc/AuthState';
import { Glyph } from '../../core/ui/widgets/icon/glyphDrawings';
import { authenticatedAs } from '../core/testing/authenticatedAs';
import { computeNavItems } from './computeNavItems';

const all = ['Taksilerim', 'Tarifeler', 'Durak', 'Araç Takip', 'TMC', 'Araçlar', 'Ayarlar'];

describe('computeNavItems', () => {
  // Two roles do not simply add up. A manager who is also a reseller loses Durak, because the
  // reseller role hides it, while a technician who is also a reseller gains TMC.
  it.each([
    ['superadmin', ['superadmin'], all],
    ['manager', ['manager'], all],
    ['technician', ['technician'], ['Taksilerim', 'Tarifeler', 'Durak', 'Araç Takip', 'Araçlar', 'Ayarlar']],
    ['reseller', ['reseller'], ['Taksilerim', 'Araç Takip', 'TMC', 'Araçlar', 'Ayarlar']],
    ['manager and reseller', ['manager', 'reseller'], ['Taksilerim', 'Tarifeler', 'Araç Takip', 'TMC', 'Araçlar', 'Ayarlar']],
    ['technician and reseller', ['technician', 'reseller'], ['Taksilerim', 'Tarifeler', 'Araç Takip', 'TMC', 'Araçlar', 'Ayarlar']],
    ['no panel role', ['driver'], ['Ayarlar']],
  ])('gives a %s the items of its role', (_name, roles, labels) => {
    const items = computeNavItems(authenticatedAs({ roles }), PendixFlavor.next);
    expect(items.map((item) => item.label)).toEqual(labels);
  });

  it('offers only the settings when no one is signed in', () => {
    expect(computeNavItems(new Unauthenticated(), PendixFlavor.next)).toEqual([
      { label: 'Ayarlar', icon: Glyph.settings, route: '/settings' },
    ]);
  });

  it('drops TMC in a live build', () => {
    const labels = computeNavItems(authenticatedAs({ role: 'manager' }), PendixFlavor.live).map((item) => item.label);
    expect(labels).toEqual(['Taksilerim', 'Tarifeler', 'Durak', 'Araç Takip', 'Araçlar', 'Ayarlar']);
  });

  // The glyphs are written as numbers here, so a changed constant in `Glyph` fails this test
  // instead of changing both sides at once.
  it('routes each item with its glyph', () => {
    expect(computeNavItems(authenticatedAs({ role: 'superadmin' }), PendixFlavor.next)).toEqual([
      { label: 'Taksilerim', icon: 0xe961, route: '/taximeter/map' },
      { label: 'Tarifeler', icon: 0xe926, route: '/tariff' },
      { label: 'Durak', icon: 0xe95c, route: '/station' },
      { label: 'Araç Takip', icon: 0xe937, route: '/tracker' },
      { label: 'TMC', icon: 0xe91e, route: '/tmc-registrations' },
      { label: 'Araçlar', icon: 0xe903, route: '/tools' },
      { label: 'Ayarlar', icon: 0xe955, route: '/settings' },
    ]);
  });
});
