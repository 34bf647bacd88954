import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Suspense, useEffect } from 'react';
import { useObservable } from '../core/state/observable';
import {
  type BackButtonEventDetail,
  dispatchBack,
  PAGE_BACK_PRIORITY,
  pageBack,
} from '../core/utils/back_button';
import { navigator, type StackEntry } from '../core/utils/navigator';
import { RouteContext } from '../core/utils/route_context';
import { LoadingScreen } from '../widgets/loading_screen';
import './navigator_view.css';

const platform = { isNative: Capacitor.isNativePlatform(), leaveApp: () => void CapacitorApp.minimizeApp() };

// The browser's back and Android's back button both become one back press: what is open on top closes first,
// then the page. The history always holds one spare entry above the app's, so a browser back never leaves the
// app and is re-armed after each use.
function useSystemBack(): void {
  useEffect(() => {
    const onPageBack = (event: Event) =>
      (event as CustomEvent<BackButtonEventDetail>).detail.register(PAGE_BACK_PRIORITY, () =>
        pageBack(platform),
      );
    document.addEventListener('ionBackButton', onPageBack);
    history.replaceState({ trolva: 'base' }, '');
    history.pushState({ trolva: 'top' }, '');
    const onPopState = () => {
      history.pushState({ trolva: 'top' }, '');
      dispatchBack();
    };
    window.addEventListener('popstate', onPopState);
    const backButton = platform.isNative
      ? CapacitorApp.addListener('backButton', () => dispatchBack())
      : undefined;
    return () => {
      document.removeEventListener('ionBackButton', onPageBack);
      window.removeEventListener('popstate', onPopState);
      void backButton?.then((handle) => handle.remove());
    };
  }, []);
}

function Page({ entry, state }: { entry: StackEntry; state: 'top' | 'below' | 'leaving' }) {
  return (
    <RouteContext.Provider value={entry}>
      <div
        className={`nav-page nav-page--${state} nav-page--${entry.transition}`}
        data-route={entry.name}
        aria-hidden={state !== 'top'}
        inert={state !== 'top'}
      >
        <Suspense fallback={<LoadingScreen />}>{entry.build()}</Suspense>
      </div>
    </RouteContext.Provider>
  );
}

export function NavigatorView() {
  const stack = useObservable(navigator.stack);
  const leaving = useObservable(navigator.leaving);
  useSystemBack();
  const top = stack.at(-1);
  return (
    <div className="nav-stack" data-current-route={top?.name}>
      {stack.map((entry) => (
        <Page key={entry.id} entry={entry} state={entry === top ? 'top' : 'below'} />
      ))}
      {leaving.map((entry) => (
        <Page key={entry.id} entry={entry} state="leaving" />
      ))}
    </div>
  );
}
