import type { ReactNode } from 'react';
import { navigator, type PageSpec } from '../core/utils/navigator';
import { AddProfileScreen } from '../presentation/add_profile_screen/add_profile_screen';
import { AppNavigationScreen } from '../presentation/app_navigation_screen/app_navigation_screen';
import { CartScreen } from '../presentation/cart_screen/cart_screen';
import { CouponList } from '../presentation/cart_screen/widgets/coupon_list';
import { CustomerSupportScreen } from '../presentation/customer_support_screen/customer_support_screen';
import { DashboardScreen } from '../presentation/dashboard_screen/dashboard_screen';
import { DashboardScreens } from '../presentation/dashboard_screen/dashboard_screens';
import { MyOrders2Screen } from '../presentation/my_orders_2_screen/my_orders_2_screen';
import { OrderDetailsScreen } from '../presentation/order_details_screen/order_details_screen';
import { OrderSuccessScreen } from '../presentation/order_success_screen/order_success_screen';
import { otpBinding } from '../presentation/otp_screen/binding/otp_binding';
import { OtpScreen } from '../presentation/otp_screen/otp_screen';
import { PaymentMethodsScreen } from '../presentation/payment_methods_screen/payment_methods_screen';
import {
  ProductDetailsScreen,
  type Scan,
} from '../presentation/product_details_screen/product_details_screen';
import { ScannerScreen } from '../presentation/scanner_screen/scanner_screen';
import { SignUpSignInScreen } from '../presentation/sign_up_sign_in_screen/sign_up_sign_in_screen';
import { SkipIntroScreen } from '../presentation/skip_intro_screen/skip_intro_screen';
import { SplashScreen } from '../presentation/splash_screen/splash_screen';
import { MissingScanScreen } from './missing_scan_screen';

export interface AppRoute {
  name: string;
  page: (args: unknown) => ReactNode;
  binding?: (owner: number) => void;
}

function isScan(args: unknown): args is Scan {
  return typeof args === 'object' && args !== null && typeof (args as Scan).productKeyId === 'number';
}

export const AppRoutes = {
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
  myOrders2Screen: '/my_orders_2_screen',
  addProfileScreen: '/add_profile_screen',
  orderSuccessScreen: '/order_success_screen',
  orderDetailsScreen: '/order_details_screen',
  appNavigationScreen: '/app_navigation_screen',
  initialRoute: '/initialRoute',

  pages: [
    { name: '/splash_screen', page: () => <SplashScreen /> },
    { name: '/dashboardScreens', page: () => <DashboardScreens /> },
    { name: '/customer_support_screen', page: () => <CustomerSupportScreen /> },
    { name: '/skip_intro_screen', page: () => <SkipIntroScreen /> },
    { name: '/sign_up_sign_in_screen', page: () => <SignUpSignInScreen /> },
    { name: '/otp_screen', page: () => <OtpScreen phoneNumber="" />, binding: otpBinding },
    { name: '/dashboard_screen', page: () => <DashboardScreen /> },
    { name: '/scanner_screen', page: () => <ScannerScreen /> },
    {
      name: '/product_details_screen',
      page: (args) => (isScan(args) ? <ProductDetailsScreen scan={args} /> : <MissingScanScreen />),
    },
    { name: '/cart_screen', page: () => <CartScreen /> },
    { name: '/couponList', page: () => <CouponList /> },
    { name: '/payment_methods_screen', page: () => <PaymentMethodsScreen /> },
    { name: '/my_orders_2_screen', page: () => <MyOrders2Screen openedFromDrawer={false} /> },
    { name: '/add_profile_screen', page: () => <AddProfileScreen /> },
    { name: '/order_success_screen', page: () => <OrderSuccessScreen orderNumber="" /> },
    { name: '/order_details_screen', page: () => <OrderDetailsScreen orderKeyId={0} /> },
    { name: '/app_navigation_screen', page: () => <AppNavigationScreen /> },
    { name: '/initialRoute', page: () => <SplashScreen /> },
  ] satisfies AppRoute[] as AppRoute[],
};

function routeSpec(name: string, args: unknown): PageSpec {
  const route = AppRoutes.pages.find((candidate) => candidate.name === name);
  if (!route) throw new Error(`Unknown route ${name}`);
  return { name: route.name, build: () => route.page(args), binding: route.binding };
}

/** Pushes a route of the table by its name, running its binding. */
export function openNamed(name: string, args: unknown = null): Promise<unknown> {
  return navigator.push(routeSpec(name, args), args, 'default');
}

/** Makes a named route the whole stack; the shell starts this way. */
export function resetToNamed(name: string, args: unknown = null): Promise<unknown> {
  return navigator.resetTo(routeSpec(name, args), args, 'none');
}
