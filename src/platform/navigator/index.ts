// The navigator: the route stack (stack.ts), dialogs and sheets (dialogs.ts), the system back action
// (back.ts), transitions (transitions.ts) and gestures (gestures.ts), and the host that renders them.
export { Navigator } from './navigator';
export { NavigatorHost } from './NavigatorHost';
export { setRouteErrorView, type RouteErrorView } from './RouteBoundary';
export { useBackInstead, useIsCurrentRoute, useOnTop, usePopGuard, useRoute } from './routeContext';
export type {
  DialogOptions,
  PopGuard,
  PushOptions,
  Route,
  RouteKind,
  RouteObserver,
  SheetOptions,
} from './types';
export { OwnRoute, useOwnRoute } from './ownRoute';
