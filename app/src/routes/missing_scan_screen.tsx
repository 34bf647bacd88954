import { IonButton, IonContent, IonPage } from '@ionic/react';
import { Go } from '../core/navigation/get_nav_utils';
import './missing_scan_screen.css';

/** The product page needs a resolved scan; reached without one, it says so and offers a way back. */
export function MissingScanScreen() {
  return (
    <IonPage>
      <IonContent className="ion-padding ion-text-center">
        <p className="missing-scan__text">No product to show. Scan a product's code to see its details.</p>
        <IonButton onClick={() => Go.backUtil()}>Go back</IonButton>
      </IonContent>
    </IonPage>
  );
}
