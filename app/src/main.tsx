import './core/api_service/decode_without_eval';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { initialize as setupIonic } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { PersistQueryClientProvider } from '@tanstack/react-query-persist-client';
import { createElement, type ReactNode, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { debugLog, errorText } from './core/debug_log';
import { Sizer } from './core/layout/sizer';
import { startServiceWorker } from './core/platform/service_worker';
import { useSystemBars } from './core/platform/system_bars';
// Registers the kept writes' defaults before the saved cache is restored.
import './core/kept_writes';
import { queryClient } from './core/query_client';
import { queryPersistence } from './core/query_persistence';
import { endSessionWhenRefused } from './core/session/session_expiry';
import { noteEntranceAddress } from './core/shopping/entrance_address';
import { InitialBindings } from './core/state/initial_bindings';
import { DependencyInjection } from './dependency_injection';
import { startRoutes } from './routes/app_routes';
import { NavigatorView } from './routes/navigator_view';
import { OverlayHost } from './widgets/overlay_host';
import { SnackbarHost } from './widgets/snackbar_host';
import './main.css';
import { appTheme, loadThemeFonts } from './theme/theme_helper';

// Browsers only lock orientation in full screen, so a refusal there is expected and the manifest asks instead.
async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch (error) {
    debugLog(`Portrait lock not available: ${errorText(error)}`);
  }
}

// Ionic's own shell element, without Ionic's React layer: that comes with the first screen that uses it, so the
// splash needs none of it.
function IonicApp({ children }: { children: ReactNode }) {
  return createElement('ion-app', null, children);
}

// Ionic fetches a few optional helpers (keyboard assist, focus rings) on demand and lets a failed fetch go
// unhandled; offline at start, the app simply goes without them.
function ignoreFailedOptionalCode(): void {
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason;
    if (
      !(reason instanceof TypeError) ||
      !reason.message.startsWith('Failed to fetch dynamically imported module')
    )
      return;
    debugLog(`Optional code not loaded: ${reason.message}`);
    event.preventDefault();
  });
}

function setUpIonic(): void {
  document.documentElement.classList.add('ion-ce');
  setupIonic({ mode: 'md', animated: true });
  defineIonApp();
}

const persistOptions = queryPersistence();

function MyApp() {
  useSystemBars(appTheme().headerBlue);
  return (
    <Sizer
      builder={() => (
        <PersistQueryClientProvider
          client={queryClient}
          persistOptions={persistOptions}
          onSuccess={() => {
            // A restored answer is a saved copy, however young: a fresh start reads each screen's data again.
            void queryClient.invalidateQueries({ refetchType: 'none' });
            return queryClient.resumePausedMutations();
          }}
        >
          <IonicApp>
            <NavigatorView />
            <OverlayHost />
            <SnackbarHost />
          </IonicApp>
        </PersistQueryClientProvider>
      )}
    />
  );
}

async function main(): Promise<void> {
  ignoreFailedOptionalCode();
  startServiceWorker();
  setUpIonic();
  await lockPortrait();
  document.title = 'trolva';
  document.documentElement.lang = 'en-US';
  DependencyInjection.init();
  InitialBindings.dependencies();
  noteEntranceAddress();
  endSessionWhenRefused();
  startRoutes();
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  loadThemeFonts().catch((error) => debugLog(`Fonts not loaded ahead: ${errorText(error)}`));
}

void main();
