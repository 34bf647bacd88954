import { IonIcon } from '@ionic/react';
import { home } from 'ionicons/icons';
import { ImageConstant } from '../../../core/assets/image_constant';
import { adaptSize } from '../../../core/layout/size_utils';
import { tr } from '../../../localization/app_localization';
import { CustomImageView } from '../../../widgets/custom_image_view';
import { type CartCountQuery, ScannerIcon } from './scanner_icon';
import './dashboard_bottom_bar.css';

export type DashboardTab = 'home' | 'cart';

interface DashboardBottomBarProps {
  /** Lines in the cart; 0 shows no badge. */
  count: number;
  /** Fetched again by the scanner before a scanned product opens. */
  cartCount: CartCountQuery;
  onTab: (tab: DashboardTab) => void;
}

function CartIcon({ count }: { count: number }) {
  return (
    <span className="dashboard-bar__cart-icon">
      <CustomImageView imagePath={ImageConstant.imgShopping} width={26} height={26} fit="contain" />
      {count !== 0 && (
        <span className="dashboard-bar__badge" data-testid="cart-badge">
          {count}
        </span>
      )}
    </span>
  );
}

/** Home, the place under the docked scanner button (a cart tap), and the cart with its line count. */
export function DashboardBottomBar({ count, cartCount, onTab }: DashboardBottomBarProps) {
  const iconSize = adaptSize(30);
  return (
    <nav className="dashboard-bar" aria-label="Dashboard" data-snackbar-above>
      <button type="button" className="dashboard-bar__item" aria-current="page" onClick={() => onTab('home')}>
        <IonIcon icon={home} style={{ fontSize: iconSize }} aria-hidden="true" />
        <span>{tr('lbl_home')}</span>
      </button>
      {/* A tap beside the scanner button counts as Cart; keyboards and screen readers have the Cart button. */}
      <span className="dashboard-bar__gap" aria-hidden="true" onClick={() => onTab('cart')} />
      <button type="button" className="dashboard-bar__item" onClick={() => onTab('cart')}>
        <CartIcon count={count} />
        <span>Cart</span>
      </button>
      <span className="dashboard-bar__dock" />
      <span className="dashboard-bar__scanner" data-snackbar-above>
        <ScannerIcon cartCount={cartCount} />
      </span>
    </nav>
  );
}
