import { createContext, useContext, useEffect, useRef } from 'react';
import { navigator, type StackEntry } from './navigator';

export const RouteContext = createContext<StackEntry | null>(null);

/** The page's own stack entry: its id (the owner of its registry entries), name and arguments. */
export function useRoute(): StackEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute outside a page');
  return entry;
}

/** Runs `onReturn` each time the pages above this one have closed and it is on top again. */
export function useOnReturn(onReturn: () => void): void {
  const { id } = useRoute();
  const latest = useRef(onReturn);
  latest.current = onReturn;
  useEffect(() => {
    let onTop = navigator.current?.id === id;
    return navigator.stack.subscribe((stack) => {
      const nowOnTop = stack.at(-1)?.id === id;
      if (nowOnTop && !onTop) latest.current();
      onTop = nowOnTop;
    });
  }, [id]);
}
