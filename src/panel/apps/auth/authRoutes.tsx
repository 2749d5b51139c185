import { panelPaths } from '../../common/routing/panelPaths';
import type { PanelRoute } from '../../common/routing/PanelRoute';
import { LoginPage } from './LoginPage';

// Loaded with the panel: the sign-in page is the first one a new visitor sees.
export const loginRoute: PanelRoute = { path: panelPaths.login, build: () => <LoginPage /> };
