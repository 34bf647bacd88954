/*
 * Draws a page with one button for each entry of a fixed table. A tap looks the route up with
 * pageNamed and pushes the resulting page with no arguments; the push is started but not awaited.
 * The label passes through the translation function on each render, while the route stays as
 * written.
 */
import { IonContent, IonPage } from '@ionic/react';
import { textSize } from '../../core/layout/size_utils';
import { navigator } from '../../core/navigation/navigator';
import { pageNamed } from '../../core/navigation/pages';
import { tr } from '../../localization/app_localization';
import './app_navigation_screen.css';

/**
 * The order here is the order on the page. The numbers belong to the label text and are not
 * computed, so 12 is simply absent between 11 and 13. The route doubles as the React key and has
 * to stay unique.
 */
const entries: ReadonlyArray<readonly [label: string, route: string]> = [
  ['01.Splash Screen', '/splash_screen'],
  ['05.Sign Up/ Sign In', '/sign_up_sign_in_screen'],
  ['06.Otp Screen', '/otp_screen'],
  ['07.DashBoard', '/dashboard_screen'],
  ['08.Scanner', '/scanner_screen'],
  ['09.Product Details', '/product_details_screen'],
  ['10.Cart', '/cart_screen'],
  ['11.Payment Methods', '/payment_methods_screen'],
  ['13.My orders (2)', '/my_orders_2_screen'],
  ['14.Add Profile', '/add_profile_screen'],
  ['15.Order Success', '/order_success_screen'],
  ['16.Order Details', '/order_details_screen'],
];

/** Developer index of the screens, reachable only by its route name. */
export function AppNavigationScreen() {
  return (
    <IonPage>
      <IonContent className="app-navigation">
        <header className="app-navigation__header">
          <h1 className="app-navigation__title" style={{ fontSize: textSize(20) }}>
            App Navigation
          </h1>
          <p className="app-navigation__hint">Check your app's UI from the below demo screens of your app.</p>
        </header>
        <nav>
          {entries.map(([label, route]) => (
            <button
              key={route}
              type="button"
              onClick={() => void navigator.push(pageNamed(route), null, 'default')}
              className="app-navigation__entry"
              style={{ fontSize: textSize(20) }}
            >
              {tr(label)}
            </button>
          ))}
        </nav>
      </IonContent>
    </IonPage>
  );
}
