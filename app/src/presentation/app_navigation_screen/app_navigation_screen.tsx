import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { navigator } from '../../core/utils/navigator';
import { pageNamed } from '../../core/utils/pages';
import { adaptSize } from '../../core/utils/size_utils';
import { tr } from '../../localization/app_localization';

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
      <IonContent style={{ '--background': '#ffffff' } as CSSProperties}>
        <header style={{ padding: 16 }}>
          <h1 style={{ margin: 0, fontSize: adaptSize(20) }}>App Navigation</h1>
          <p style={{ margin: '8px 0 0', color: '#555' }}>
            Check your app's UI from the below demo screens of your app.
          </p>
        </header>
        <nav>
          {entries.map(([label, route]) => (
            <button
              key={route}
              type="button"
              onClick={() => void navigator.push(pageNamed(route), null, 'default')}
              style={{
                display: 'block',
                width: '100%',
                textAlign: 'left',
                padding: '12px 16px',
                fontSize: adaptSize(20),
                color: '#000',
                background: 'none',
                border: 'none',
                borderBottom: '1px solid #ccc',
              }}
            >
              {tr(label)}
            </button>
          ))}
        </nav>
      </IonContent>
    </IonPage>
  );
}
