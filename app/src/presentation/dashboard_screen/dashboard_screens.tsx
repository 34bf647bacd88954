import { IonContent, IonPage } from '@ionic/react';

/** A bare page that only says the dashboard is on its way. */
export function DashboardScreens() {
  return (
    <IonPage>
      <IonContent>
        <div style={{ display: 'grid', placeItems: 'center', height: '100%', fontSize: 24 }}>
          Dashboard is loading...
        </div>
      </IonContent>
    </IonPage>
  );
}
