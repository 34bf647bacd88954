/*
 * Ties each route name to the way its page is built, what a back press does there and, for the OTP
 * page, a binding to run. Screens are wrapped in lazy, so building a page only creates an element,
 * and the code is fetched when React first renders it. startRoutes must run once at launch: it
 * hands over the table, opens the first route and then warms up the chunks the splash leads to.
 * The builders that take arguments also cope with getting none, by falling back to a default or to
 * another screen.
 */
import { lazy } from 'react';
import { Go } from '../core/navigation/get_nav_utils';
import { loadPatiently } from '../core/navigation/load_patiently';
import { navigator } from '../core/navigation/navigator';
import { type PageTable, pageNamed, providePages, RouteNames } from '../core/navigation/pages';
import { SplashScreen } from '../presentation/splash_screen/splash_screen';

// Every screen but the splash is its own chunk, fetched when its page first opens.
const loadDashboard = () => import('../presentation/dashboard_screen/dashboard_screen');
/**
 * Named loaders exist for the three chunks that are also fetched early. The lazy component and
 * startRoutes import the same module, which is loaded once, so the early fetch serves the later
 * render.
 */
const loadHome = () => import('../presentation/home_screen/home_screen');
const loadIntro = () => import('../presentation/skip_intro_screen/skip_intro_screen');

/**
 * React's lazy expects a module with a default export, while the screens use named ones, hence the
 * mapping here and below. These constants must stay at module level: a lazy component created
 * inside a build function would be a new type on each call, and React would remount the page and
 * drop its state.
 */
const AddProfileScreen = lazy(() =>
  loadPatiently(() => import('../presentation/add_profile_screen/add_profile_screen')).then((m) => ({
    default: m.AddProfileScreen,
  })),
);
const AppNavigationScreen = lazy(() =>
  loadPatiently(() => import('../presentation/app_navigation_screen/app_navigation_screen')).then((m) => ({
    default: m.AppNavigationScreen,
  })),
);
const CartScreen = lazy(() =>
  loadPatiently(() => import('../presentation/cart_screen/cart_screen')).then((m) => ({
    default: m.CartScreen,
  })),
);
/**
 * Lives among the cart's widgets but is a page with its own route.
 */
const CouponList = lazy(() =>
  loadPatiently(() => import('../presentation/cart_screen/widgets/coupon_list')).then((m) => ({
    default: m.CouponList,
  })),
);
const CustomerSupportScreen = lazy(() =>
  loadPatiently(() => import('../presentation/customer_support_screen/customer_support_screen')).then(
    (m) => ({
      default: m.CustomerSupportScreen,
    }),
  ),
);
const DashboardScreen = lazy(() =>
  loadPatiently(loadDashboard).then((m) => ({ default: m.DashboardScreen })),
);
/**
 * A different module from DashboardScreen, despite the near-identical name; each has its own entry
 * in the table.
 */
const DashboardScreens = lazy(() =>
  loadPatiently(() => import('../presentation/dashboard_screen/dashboard_screens')).then((m) => ({
    default: m.DashboardScreens,
  })),
);
const ExitPassScreen = lazy(() =>
  loadPatiently(() => import('../presentation/exit_pass_screen/exit_pass_screen')).then((m) => ({
    default: m.ExitPassScreen,
  })),
);
const HomeScreen = lazy(() => loadPatiently(loadHome).then((m) => ({ default: m.HomeScreen })));
const MyOrdersScreen = lazy(() =>
  loadPatiently(() => import('../presentation/my_orders_screen/my_orders_screen')).then((m) => ({
    default: m.MyOrdersScreen,
  })),
);
const OrderDetailsScreen = lazy(() =>
  loadPatiently(() => import('../presentation/order_details_screen/order_details_screen')).then((m) => ({
    default: m.OrderDetailsScreen,
  })),
);
const OrderSuccessScreen = lazy(() =>
  loadPatiently(() => import('../presentation/order_success_screen/order_success_screen')).then((m) => ({
    default: m.OrderSuccessScreen,
  })),
);
const OtpScreen = lazy(() =>
  loadPatiently(() => import('../presentation/otp_screen/otp_screen')).then((m) => ({
    default: m.OtpScreen,
  })),
);
const PaymentMethodsScreen = lazy(() =>
  loadPatiently(() => import('../presentation/payment_methods_screen/payment_methods_screen')).then((m) => ({
    default: m.PaymentMethodsScreen,
  })),
);
const PrivacyPolicyScreen = lazy(() =>
  loadPatiently(() => import('../presentation/privacy_policy_screen/privacy_policy_screen')).then((m) => ({
    default: m.PrivacyPolicyScreen,
  })),
);
const ProductDetailsScreen = lazy(() =>
  loadPatiently(() => import('../presentation/product_details_screen/product_details_screen')).then((m) => ({
    default: m.ProductDetailsScreen,
  })),
);
const ScannerScreen = lazy(() =>
  loadPatiently(() => import('../presentation/scanner_screen/scanner_screen')).then((m) => ({
    default: m.ScannerScreen,
  })),
);
const ShoppingListScreen = lazy(() =>
  loadPatiently(() => import('../presentation/shopping_list_screen/shopping_list_screen')).then((m) => ({
    default: m.ShoppingListScreen,
  })),
);
const SignUpSignInScreen = lazy(() =>
  loadPatiently(() => import('../presentation/sign_up_sign_in_screen/sign_up_sign_in_screen')).then((m) => ({
    default: m.SignUpSignInScreen,
  })),
);
const SkipIntroScreen = lazy(() => loadPatiently(loadIntro).then((m) => ({ default: m.SkipIntroScreen })));
/**
 * Importing this module also creates its web view controller, so that happens only once the page
 * is first needed.
 */
const TermsandConditionsScreen = lazy(() =>
  loadPatiently(() => import('../presentation/terms_conditions_screen/terms_conditions_screen')).then(
    (m) => ({
      default: m.TermsandConditionsScreen,
    }),
  ),
);

/**
 * Stands in for the product page when that is opened without a scan.
 */
const MissingScanScreen = lazy(() =>
  loadPatiently(() => import('./missing_scan_screen')).then((m) => ({ default: m.MissingScanScreen })),
);

// The binding comes with the OTP screen's chunk, not the first load.
function bindOtp(owner: number): void {
  // Nothing waits for this promise, so bindOtp returns before the binding has run and the OTP
  // screen must cope with rendering first. The owner number is passed through unchanged.
  void loadPatiently(() => import('../presentation/otp_screen/binding/otp_binding')).then(({ otpBinding }) =>
    otpBinding(owner),
  );
}

/**
 * A back rule that deliberately does nothing, used by the sign-in and dashboard pages so that a
 * back press does not leave them.
 */
const refuseBack = () => undefined;

/** The one table of pages: the only module that imports screens. Back rules live here, so they hold while a page's chunk is still on its way. */
const table: PageTable = {
  splashScreen: { build: (args) => <SplashScreen sessionEnded={args?.sessionEnded ?? false} /> },
  dashboardScreens: { build: () => <DashboardScreens /> },
  customerSupportScreen: { build: () => <CustomerSupportScreen /> },
  skipIntroScreen: { build: () => <SkipIntroScreen /> },
  signUpSignInScreen: {
    // Without arguments this is an ordinary sign-in, not one after an ended session.
    build: (args) => <SignUpSignInScreen sessionEnded={args?.sessionEnded ?? false} />,
    onBack: refuseBack,
  },
  otpScreen: {
    // The phone number falls back to empty text, but resendInSeconds is passed on even when
    // undefined, leaving that case to the screen.
    build: (args) => (
      <OtpScreen phoneNumber={args?.phoneNumber ?? ''} resendInSeconds={args?.resendInSeconds} />
    ),
    binding: bindOtp,
  },
  dashboardScreen: { build: () => <DashboardScreen home={<HomeScreen />} />, onBack: refuseBack },
  scannerScreen: { build: () => <ScannerScreen /> },
  productDetailsScreen: {
    // The scan is the page's whole argument, and the details screen is built only when there is
    // one.
    build: (scan) => (scan ? <ProductDetailsScreen scan={scan} /> : <MissingScanScreen />),
  },
  cartScreen: { build: () => <CartScreen /> },
  couponList: { build: () => <CouponList /> },
  paymentMethodsScreen: { build: () => <PaymentMethodsScreen /> },
  myOrdersScreen: {
    // The drawer has to say that it opened the page: with no arguments openedFromDrawer is
    // undefined, and back goes home.
    build: () => <MyOrdersScreen />,
    // From the drawer, back returns beneath; after check-out it leads home.
    onBack: (args) => (args?.openedFromDrawer ? Go.backUtil() : Go.home()),
  },
  addProfileScreen: { build: () => <AddProfileScreen /> },
  // Back never returns to the paid cart.
  orderSuccessScreen: {
    // A missing order key becomes null here, whereas the order details and exit pass pages get 0.
    build: (args) => (
      <OrderSuccessScreen orderNumber={args?.orderNumber ?? ''} orderKeyId={args?.orderKeyId ?? null} />
    ),
    onBack: () => Go.home(),
  },
  orderDetailsScreen: { build: (args) => <OrderDetailsScreen orderKeyId={args?.orderKeyId ?? 0} /> },
  appNavigationScreen: { build: () => <AppNavigationScreen /> },
  initialRoute: { build: () => <SplashScreen sessionEnded={false} /> },
  termsConditionsScreen: { build: () => <TermsandConditionsScreen /> },
  privacyPolicyScreen: { build: () => <PrivacyPolicyScreen /> },
  exitPassScreen: { build: (args) => <ExitPassScreen orderKeyId={args?.orderKeyId ?? 0} /> },
  shoppingListScreen: { build: () => <ShoppingListScreen /> },
};

/** The 18 named routes of the shell, in their order; the two policy pages, the exit pass and the shopping list are opened from screens. */
export const AppRoutes = {
  ...RouteNames,
  pages: Object.values(RouteNames).slice(0, 18),
};

/** Hands the table to the page builders and opens the first route. */
export function startRoutes(): void {
  // The table goes in before pageNamed is asked for the first page, so keep this order.
  providePages(table);
  void navigator.resetTo(pageNamed(AppRoutes.initialRoute), null, 'none');
  // The splash shows for 3 s: fetch the pages it leads to meanwhile.
  setTimeout(() => {
    // Starting after 500 ms lets the splash load first and leaves about 2.5 s of its delay for
    // these fetches. Home is included because the dashboard page renders it inside itself, from a
    // separate chunk.
    void loadPatiently(loadIntro);
    void loadPatiently(loadDashboard);
    void loadPatiently(loadHome);
  }, 500);
}
