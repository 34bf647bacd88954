import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { IonApp, setupIonicReact } from '@ionic/react';
import { QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { debugLog, errorText } from './core/debug_log';
import { queryClient } from './core/query_client';
import { InitialBindings } from './core/utils/initial_bindings';
import { Sizer } from './core/utils/sizer';
import { DependencyInjection } from './dependency_injection';
import { AppRoutes, resetToNamed } from './routes/app_routes';
import { NavigatorView } from './routes/navigator_view';
import { SnackbarHost } from './widgets/snackbar_host';
import './main.css';
import './theme/theme_helper';

const STATUS_BAR_COLOUR = '#151E6B';

async function setUpSystemBars(): Promise<void> {
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', STATUS_BAR_COLOUR);
  if (!Capacitor.isNativePlatform()) return;
  await StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOUR });
}

// Browsers only lock orientation in full screen, so a refusal there is expected and the manifest asks instead.
async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch (error) {
    debugLog(`Portrait lock not available: ${errorText(error)}`);
  }
}

function MyApp() {
  return (
    <Sizer
      builder={() => (
        <QueryClientProvider client={queryClient}>
          <IonApp>
            <NavigatorView />
            <SnackbarHost />
          </IonApp>
        </QueryClientProvider>
      )}
    />
  );
}

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md', animated: true });
  void setUpSystemBars();
  await lockPortrait();
  document.title = 'trolva';
  document.documentElement.lang = 'en-US';
  DependencyInjection.init();
  InitialBindings.dependencies();
  void resetToNamed(AppRoutes.initialRoute);
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
