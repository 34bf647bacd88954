import { IonRadio } from '@ionic/react';
import type { ReactNode } from 'react';
import { h, v } from '../../../core/layout/size_utils';
import { BorderRadiusStyle } from '../../../theme/app_decoration';
import { appTheme } from '../../../theme/theme_helper';
import type { PaymentType } from '../api_services/add_payment';
import './payment_option_card.css';

interface PaymentOptionCardProps {
  value: PaymentType;
  /** The card's option button is grey until chosen. */
  muted?: boolean;
  children: ReactNode;
}

/** One white card that is all option button: a tap anywhere on it chooses the method. */
export function PaymentOptionCard({ value, muted = false, children }: PaymentOptionCardProps) {
  return (
    <div
      className={`payment-option-card ${muted ? 'payment-option-card--muted' : ''}`}
      style={{
        background: appTheme().whiteA700,
        ...BorderRadiusStyle.roundedBorder10,
        margin: `${v(10)}px ${h(16)}px`,
      }}
    >
      <IonRadio
        value={value}
        labelPlacement="end"
        justify="start"
        data-testid={`payment-option-${value}`}
        style={{ padding: `${v(16)}px ${h(16)}px` }}
      >
        <span className="payment-option-card__content">{children}</span>
      </IonRadio>
    </div>
  );
}
