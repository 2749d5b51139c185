/*
 * Checks which tiles the tools hub shows for an auth state, where a tap leads, and that the tiles
 * follow a role change. Each test opens the page through openHub, which supplies a replaceable
 * auth state and a navigation that merely records pushed paths. Expected tiles are written as row
 * numbers into the title table.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { AuthBlocContext } from '../../../core/app/rootContexts';
import type { AuthBloc } from '../../../core/auth/bloc/AuthBloc';
import { AuthLoading, Unauthenticated, type AuthState } from '../../../core/auth/bloc/AuthState';
import { PageScopeContext, type PageScope } from '../../../core/common/navigation/Navigation';
import { Cubit } from '../../../core/state/Cubit';
import { renderInKit } from '../../../core/ui/testing/renderInKit';
import { authenticatedAs } from '../../core/testing/authenticatedAs';
import { ToolsPage } from './ToolsPage';

/**
 * Row numbers count from 1, so a lookup subtracts one: row 6 is titles[5], 'Tamir Ayar Formu'.
 */
const all = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
/**
 * The order is part of the expectation, because the shown titles are compared as a whole list.
 */
const titles = [
  'Bayiler',
  'Plaka / IMEI Eşleştirme',
  'Cihaz Komutları',
  'QR Taksi Çağırma Eşleştirme',
  'Ödeme',
  'Tamir Ayar Formu',
  'Tarife Yükleme Formu',
  'Cihaz Ayar',
  'Bluetooth Cihaz Testi',
  'Yazılım Güncelleme',
  'Bildirim',
];

/**
 * Stands in for the auth bloc and lets a test send a new state to the mounted page.
 */
class AuthHolder extends Cubit<AuthState> {
  change(state: AuthState) {
    this.emit(state);
  }
}

function openHub(state: AuthState) {
  const pushed: string[] = [];
  const navigation = { location: '/tools', canPop: true, push: async (path: string) => void pushed.push(path), pop: async () => true, replace: async () => undefined, go: () => {} };
  const scope = { navigation, args: {}, addBackGuard: () => () => {} } as unknown as PageScope;
  const auth = new AuthHolder(state);
  renderInKit(
    <AuthBlocContext.Provider value={auth as unknown as AuthBloc}>
      <PageScopeContext.Provider value={scope}>
        <ToolsPage />
      </PageScopeContext.Provider>
    </AuthBlocContext.Provider>,
    { location: '/tools', canPop: true },
  );
  return { pushed, auth };
}

/**
 * Limited to tiles inside the hub's own element, so titles elsewhere in the document do not count.
 */
const shownTitles = () =>
  [...document.querySelectorAll('[data-page="ToolsPage"] .vk-info-tile__title')].map((title) => title.textContent);

describe('the tools hub', () => {
  // Several roles give the union of their rows without repeats: 2, 3, 6, 7, 8, 9 and 2, 3, 5, 6, 7
  // become 2, 3, 5, 6, 7, 8, 9. Rows 2 and 3 appear even with nobody signed in.
  it.each<[string, AuthState, number[]]>([
    ['a technician', authenticatedAs({ role: 'technician' }), [2, 3, 6, 7, 8, 9]],
    ['a reseller', authenticatedAs({ role: 'reseller' }), [2, 3, 5, 6, 7]],
    ['a manager', authenticatedAs({ role: 'manager' }), all],
    ['a superadmin', authenticatedAs({ role: 'superadmin' }), all],
    ['a reseller who is also a technician', authenticatedAs({ roles: ['technician', 'reseller'] }), [2, 3, 5, 6, 7, 8, 9]],
    ['a signed-out state', new Unauthenticated(), [2, 3]],
    ['a loading state', AuthLoading, [2, 3]],
  ])('shows %s the tiles of its roles in table order', (_, state, rows) => {
    openHub(state);
    expect(shownTitles()).toEqual(rows.map((row) => titles[row - 1]));
  });

  // The navigation here reports canPop as true, so a missing back control is the page's own doing.
  it('pushes the tapped tool, the device settings outside /tools, and offers no back control', () => {
    const { pushed } = openHub(authenticatedAs({ role: 'technician' }));
    fireEvent.click(screen.getByText('Cihaz Ayar'));
    fireEvent.click(screen.getByText('Plaka / IMEI Eşleştirme'));
    expect(pushed).toEqual(['/taximeter/device-config', '/tools/plate-imei-match']);
    expect(screen.queryByRole('button', { name: 'Geri' })).toBeNull();
  });

  it('changes its tiles when the role changes', async () => {
    const { auth } = openHub(authenticatedAs({ role: 'technician' }));
    await act(async () => auth.change(authenticatedAs({ role: 'manager' })));
    expect(shownTitles()).toEqual(titles);
  });
});
