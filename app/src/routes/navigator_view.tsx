import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { type RefObject, Suspense, useEffect, useRef } from 'react';
import {
  type BackButtonEventDetail,
  dispatchBack,
  PAGE_BACK_PRIORITY,
  pageBack,
} from '../core/navigation/back_button';
import { navigator, type StackEntry } from '../core/navigation/navigator';
import { RouteContext } from '../core/navigation/route_context';
import { useObservable } from '../core/state/observable';
import { LoadingScreen } from '../widgets/loading_screen';
import { RenderFailureBoundary } from '../widgets/render_failure_boundary';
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

const APP_NAME = 'trolva';
const TITLE_WAIT_FRAMES = 120;

// A page that comes to the top names itself: the document takes its heading's text, and focus moves to the heading
// so a screen reader starts there, unless the shopper has already moved into the page. The heading may arrive with
// the page's chunk, so it is looked for a while.
function useAnnounceWhenOnTop(page: RefObject<HTMLElement | null>, onTop: boolean): void {
  useEffect(() => {
    if (!onTop) return;
    let frames = 0;
    let request = 0;
    const look = () => {
      const heading = page.current?.querySelector<HTMLElement>('h1');
      if (heading?.textContent) {
        document.title = `${heading.textContent.trim()} · ${APP_NAME}`;
        heading.tabIndex = -1;
        // A shopper who already went to a control of the page (a quick tap into a field) keeps it.
        const alreadyIn = page.current?.contains(document.activeElement);
        if (!alreadyIn && !document.querySelector('ion-modal:not(.overlay-hidden)'))
          heading.focus({ preventScroll: true });
        return;
      }
      document.title = APP_NAME;
      if (++frames < TITLE_WAIT_FRAMES) request = requestAnimationFrame(look);
    };
    look();
    return () => cancelAnimationFrame(request);
  }, [page, onTop]);
}

function Page({
  entry,
  state,
  isRoot,
}: {
  entry: StackEntry;
  state: 'top' | 'below' | 'leaving';
  isRoot: boolean;
}) {
  const element = useRef<HTMLElement>(null);
  useAnnounceWhenOnTop(element, state === 'top');
  const leave = isRoot ? undefined : () => navigator.close(entry.id);
  return (
    <RouteContext.Provider value={entry}>
      {/* The page on top is the screen's main landmark; the ones below are hidden from it. */}
      <main
        ref={element}
        className={`nav-page nav-page--${state} nav-page--${entry.transition}`}
        data-route={entry.name}
        aria-hidden={state !== 'top'}
        inert={state !== 'top'}
      >
        <RenderFailureBoundary leave={leave && { label: 'Go back', onLeave: leave }}>
          {/* A page whose code is not on the phone yet waits for the network; offline it can be left. */}
          <Suspense fallback={<LoadingScreen onLeave={leave} />}>{entry.build()}</Suspense>
        </RenderFailureBoundary>
      </main>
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
      {stack.map((entry, index) => (
        <Page key={entry.id} entry={entry} state={entry === top ? 'top' : 'below'} isRoot={index === 0} />
      ))}
      {leaving.map((entry) => (
        <Page key={entry.id} entry={entry} state="leaving" isRoot={false} />
      ))}
    </div>
  );
}
