import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { createContext, useContext, useEffect } from 'react';
import { useObservable } from '../core/state/observable';
import { navigator, type StackEntry } from '../core/utils/navigator';
import './navigator_view.css';

const RouteContext = createContext<StackEntry | null>(null);

/** The page's own stack entry: its id (the owner of its registry entries), name and arguments. */
export function useRoute(): StackEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute outside a page');
  return entry;
}

/**
 * Runs `handler` instead of closing the page when the user goes back (system back button or browser back).
 * Passing a handler that does nothing refuses back.
 */
export function useBackHandler(handler: () => void): void {
  const { id } = useRoute();
  useEffect(() => {
    navigator.setBackHandler(id, handler);
    return () => navigator.setBackHandler(id, undefined);
  }, [id, handler]);
}

const refuse = () => undefined;

/** The page stays put on back. */
export function useRefuseBack(): void {
  useBackHandler(refuse);
}

// The browser's back and Android's back button both become the navigator's back. The history always holds
// one spare entry above the app's, so a browser back never leaves the app and is re-armed after each use.
function useSystemBack(): void {
  useEffect(() => {
    history.replaceState({ trolva: 'base' }, '');
    history.pushState({ trolva: 'top' }, '');
    const onPopState = () => {
      history.pushState({ trolva: 'top' }, '');
      navigator.back();
    };
    window.addEventListener('popstate', onPopState);
    const backButton = Capacitor.isNativePlatform()
      ? CapacitorApp.addListener('backButton', () => navigator.back())
      : undefined;
    return () => {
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
        {entry.build()}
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
