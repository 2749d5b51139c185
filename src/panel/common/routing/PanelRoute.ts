import type { RouteDefinition } from '../../../core/common/navigation/RouteDefinition';
import type { PanelRoleName } from '../../PanelRole';
import type { PanelRouteContext } from './PanelRouteContext';

export type PanelRoute = RouteDefinition<PanelRouteContext>;

/**
 * A route as an app declares it: the roles whose routers carry it (every role when none
 * are named) and its children, which a role's router carries only where it carries the parent.
 */
export interface PanelRouteSpec extends Omit<PanelRoute, 'children'> {
  readonly roles?: readonly PanelRoleName[];
  readonly children?: readonly PanelRouteSpec[];
}

/** Routes that one app hangs under a route of another, e.g. the customer form under the taxi detail. */
export interface MountedRoutes {
  /** The full path of the route they hang under, as declared. */
  readonly under: string;
  readonly routes: readonly PanelRouteSpec[];
}
