export { appNavigator, AppNavigator } from './app-navigator';
export type { BackInterceptor, DialogOptions, PageTransition, Route } from './app-navigator';
export { NavHost } from './nav-host';
export { useBackInterceptor, useEmbeddedNavigation, useKeptWhileLeaving, useRoute } from './route-context';
export { installSystemBack } from './system-back';
export { installEscapeBack } from './keyboard';
