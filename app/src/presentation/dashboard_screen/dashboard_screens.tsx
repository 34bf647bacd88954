import { IonContent, IonPage } from '@ionic/react';
import './dashboard_screens.css';

/** A bare page that only says the dashboard is on its way. */
export function DashboardScreens() {
  return (
    <IonPage>
      <IonContent>
        <div className="dashboard-loading">Dashboard is loading...</div>
      </IonContent>
    </IonPage>
  );
}
