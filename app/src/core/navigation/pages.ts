import type { ReactNode } from 'react';
import type { OrderKey } from '../orders/order_key';
import type { Scan } from '../shopping/scanner_data';
import type { PageSpec } from './navigator';

/** What each page of the route table is built from. */
export interface PageArgs {
  /** `sessionEnded`: the backend ended the session, and sign-in says so. */
  splashScreen: { sessionEnded: boolean } | undefined;
  dashboardScreens: undefined;
  customerSupportScreen: undefined;
  skipIntroScreen: undefined;
  signUpSignInScreen: { sessionEnded: boolean } | undefined;
  /** `resendInSeconds`: the wait the backend gave with the code, when it gave one. */
  otpScreen: { phoneNumber: string; resendInSeconds?: number };
  dashboardScreen: undefined;
  scannerScreen: undefined;
  productDetailsScreen: Scan;
  cartScreen: undefined;
  couponList: undefined;
  paymentMethodsScreen: undefined;
  myOrdersScreen: { openedFromDrawer: boolean };
  addProfileScreen: undefined;
  /** `orderKeyId`: null when the backend named no key; the exit pass then stays hidden. */
  orderSuccessScreen: { orderNumber: string; orderKeyId: OrderKey | null };
  orderDetailsScreen: { orderKeyId: OrderKey };
  appNavigationScreen: undefined;
  initialRoute: undefined;
  termsConditionsScreen: undefined;
  privacyPolicyScreen: undefined;
  exitPassScreen: { orderKeyId: OrderKey };
  shoppingListScreen: undefined;
}

export type PageKey = keyof PageArgs;

export const RouteNames = {
  splashScreen: '/splash_screen',
  dashboardScreens: '/dashboardScreens',
  customerSupportScreen: '/customer_support_screen',
  skipIntroScreen: '/skip_intro_screen',
  signUpSignInScreen: '/sign_up_sign_in_screen',
  otpScreen: '/otp_screen',
  dashboardScreen: '/dashboard_screen',
  scannerScreen: '/scanner_screen',
  productDetailsScreen: '/product_details_screen',
  cartScreen: '/cart_screen',
  couponList: '/couponList',
  paymentMethodsScreen: '/payment_methods_screen',
  myOrdersScreen: '/my_orders_2_screen',
  addProfileScreen: '/add_profile_screen',
  orderSuccessScreen: '/order_success_screen',
  orderDetailsScreen: '/order_details_screen',
  appNavigationScreen: '/app_navigation_screen',
  initialRoute: '/initialRoute',
  termsConditionsScreen: '/terms_conditions_screen',
  privacyPolicyScreen: '/privacy_policy_screen',
  exitPassScreen: '/exit_pass_screen',
  shoppingListScreen: '/shopping_list_screen',
} as const satisfies Record<PageKey, string>;

/** How the route table builds one page. */
export interface PageRoute<A> {
  /** Opened by name, a page gets no arguments. */
  build: (args: A | undefined) => ReactNode;
  /** Registers the page's controllers, owned by its route. */
  binding?: (owner: number) => void;
  /** What back does on this page instead of closing it. */
  onBack?: (args: A | undefined) => void;
}

export type PageTable = { [K in PageKey]: PageRoute<PageArgs[K]> };

// The table is handed in by the routes at start, so that screens can open pages without importing each other.
let table: PageTable | undefined;

export function providePages(routes: PageTable): void {
  table = routes;
}

function routeOf<K extends PageKey>(key: K): PageRoute<PageArgs[K]> {
  if (!table) throw new Error('The route table has not been provided');
  return table[key];
}

function backOf<A>(route: PageRoute<A>, args: A | undefined): (() => void) | undefined {
  const { onBack } = route;
  return onBack && (() => onBack(args));
}

/** A page that a screen opens; like every such move, it does not run the route's binding. */
export function pageFor<K extends PageKey>(key: K, args: PageArgs[K]): PageSpec {
  const route = routeOf(key);
  return { name: RouteNames[key], build: () => route.build(args), onBack: backOf(route, args) };
}

/** The page of a route name with its binding, as the developer index and the start-up open them. */
export function pageNamed(name: string): PageSpec {
  const key = (Object.keys(RouteNames) as PageKey[]).find((candidate) => RouteNames[candidate] === name);
  if (!key) throw new Error(`Unknown route ${name}`);
  const route = routeOf(key);
  return {
    name,
    build: () => route.build(undefined),
    binding: route.binding,
    onBack: backOf(route, undefined),
  };
}

/** Typed page builders, one per route: `pages.orderDetails(orderKeyId)`. */
export const pages = {
  splash: (args?: PageArgs['splashScreen']) => pageFor('splashScreen', args),
  intro: () => pageFor('skipIntroScreen', undefined),
  signIn: (args?: PageArgs['signUpSignInScreen']) => pageFor('signUpSignInScreen', args),
  otp: (phoneNumber: string, resendInSeconds?: number) =>
    pageFor('otpScreen', { phoneNumber, resendInSeconds }),
  dashboard: () => pageFor('dashboardScreen', undefined),
  productDetails: (scan: Scan) => pageFor('productDetailsScreen', scan),
  cart: () => pageFor('cartScreen', undefined),
  couponList: () => pageFor('couponList', undefined),
  paymentMethods: () => pageFor('paymentMethodsScreen', undefined),
  myOrders: (openedFromDrawer: boolean) => pageFor('myOrdersScreen', { openedFromDrawer }),
  addProfile: () => pageFor('addProfileScreen', undefined),
  orderSuccess: (orderNumber: string, orderKeyId: OrderKey | null = null) =>
    pageFor('orderSuccessScreen', { orderNumber, orderKeyId }),
  orderDetails: (orderKeyId: OrderKey) => pageFor('orderDetailsScreen', { orderKeyId }),
  customerSupport: () => pageFor('customerSupportScreen', undefined),
  termsConditions: () => pageFor('termsConditionsScreen', undefined),
  privacyPolicy: () => pageFor('privacyPolicyScreen', undefined),
  exitPass: (orderKeyId: OrderKey) => pageFor('exitPassScreen', { orderKeyId }),
  shoppingList: () => pageFor('shoppingListScreen', undefined),
};
