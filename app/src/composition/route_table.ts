/**
 * The app's routes, in matching order. Each screen is in a chunk of its own: the first
 * route's loads before the first render, the other start screens after the first frame,
 * and the rest on first use.
 */
import { shellTabPaths } from '../core/router/shell_paths';
import { lazyScreen, type LazyScreen } from '../core/router/lazy_screen';

export interface AppRoute {
  readonly path: string;
  readonly screen: LazyScreen;
}

const mainShell = lazyScreen(() => import('../features/main/MainScreen').then((m) => m.MainScreen));
const onboarding = lazyScreen(() =>
  import('../features/onboarding/OnboardingScreen').then((m) => m.OnboardingScreen),
);
const login = lazyScreen(() => import('../features/auth/LoginScreen').then((m) => m.default));
const register = lazyScreen(() => import('../features/auth/RegisterScreen').then((m) => m.default));
const forgotPassword = lazyScreen(() =>
  import('../features/auth/ForgotPasswordScreen').then((m) => m.default),
);
const orders = lazyScreen(() => import('../features/orders/OrdersScreen').then((m) => m.OrdersScreen));
const nodeSelection = lazyScreen(() =>
  import('../features/home/NodeSelectionScreen').then((m) => m.NodeSelectionScreen),
);
const about = lazyScreen(() => import('../features/about/AboutScreen').then((m) => m.AboutScreen));
const connectionOptimization = lazyScreen(() =>
  import('../features/optimization/ConnectionOptimizationScreen').then((m) => m.ConnectionOptimizationScreen),
);
const bindAccount = lazyScreen(() => import('../features/auth/BindAccountScreen').then((m) => m.default));
const tutorial = lazyScreen(() =>
  import('../features/tutorial/TutorialScreen').then((m) => m.TutorialScreen),
);
const webView = lazyScreen(() => import('../features/tutorial/WebViewScreen').then((m) => m.WebViewScreen));
const customerService = lazyScreen(() =>
  import('../features/invite/CustomerServiceScreen').then((m) => m.CustomerServiceScreen),
);
const invite = lazyScreen(() => import('../features/invite/InviteScreen').then((m) => m.InviteScreen));
const accountDeletion = lazyScreen(() =>
  import('../features/account_deletion/AccountDeletionScreen').then((m) => m.AccountDeletionScreen),
);

const deviceManagement = lazyScreen(() =>
  import('../features/devices/DeviceManagementScreen').then((m) => m.default),
);
const feedback = lazyScreen(() => import('../features/feedback/FeedbackScreen').then((m) => m.default));
const feedbackHistory = lazyScreen(() =>
  import('../features/feedback/FeedbackHistoryScreen').then((m) => m.default),
);
const notifications = lazyScreen(() =>
  import('../features/notifications/NotificationsScreen').then((m) => m.default),
);
/** The screens start-up can land on. */
const startScreens = [onboarding, login, mainShell];

export const appRoutes: readonly AppRoute[] = [
  { path: '/onboarding', screen: onboarding },
  { path: '/nodes', screen: nodeSelection },
  { path: '/connection-optimization', screen: connectionOptimization },
  { path: '/orders', screen: orders },
  { path: '/notifications', screen: notifications },
  { path: '/about', screen: about },
  { path: '/tutorial', screen: tutorial },
  { path: '/webview', screen: webView },
  { path: '/customer-service', screen: customerService },
  { path: '/feedback', screen: feedback },
  { path: '/feedback-history', screen: feedbackHistory },
  { path: '/device-management', screen: deviceManagement },
  { path: '/account-deletion', screen: accountDeletion },
  { path: '/login', screen: login },
  { path: '/register', screen: register },
  { path: '/forgot-password', screen: forgotPassword },
  { path: '/bind-account', screen: bindAccount },
  { path: '/invite', screen: invite },
  ...shellTabPaths.map((path) => ({ path, screen: mainShell })),
];

/** The screen for a path, or undefined when no route matches. */
export function screenFor(path: string): LazyScreen | undefined {
  return appRoutes.find((r) => r.path === path)?.screen;
}

/** Loads the screen of `path`, so that it paints with the root view. */
export async function preloadScreenFor(path: string | undefined): Promise<void> {
  await (path === undefined ? undefined : screenFor(path)?.preload());
}

/** Loads the other screens start-up can land on, for the first navigation away. */
export async function preloadStartScreens(): Promise<void> {
  await Promise.all(startScreens.map((s) => s.preload()));
}
