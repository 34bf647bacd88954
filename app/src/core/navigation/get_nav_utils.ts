import { navigator, type PageSpec, type Transition } from './navigator';
import { pages, RouteNames } from './pages';

/** A page opened by type: its route name is "/" and the type's name, which keeps it from stacking twice. */
export function pageOf(typeName: string, build: PageSpec['build']): PageSpec {
  return { name: `/${typeName}`, build };
}

function isCurrent(spec: PageSpec): boolean {
  return navigator.current?.name === spec.name;
}

export const Go = {
  /** Pushes the page; completes with the value it is closed with. */
  async to(page: PageSpec, args: unknown = null): Promise<unknown> {
    if (isCurrent(page)) return undefined;
    return navigator.push(page, args, 'slide');
  },

  /** Replaces the current page; completes when the new page is closed. */
  async off(page: PageSpec, { arguments: args = null }: { arguments?: unknown } = {}): Promise<unknown> {
    if (isCurrent(page)) return undefined;
    return navigator.replace(page, args, 'slide');
  },

  /** Replaces the current page with the default transition, without waiting. */
  offback(page: PageSpec): void {
    void navigator.replace(page, null, 'default');
  },

  /** Closes the current page. */
  backUtil(): void {
    navigator.pop();
  },

  /**
   * Back to the dashboard that is already open, closing every page above it; without one (after sign-in) the
   * dashboard becomes the whole stack. There is never a second dashboard.
   */
  home(): void {
    if (!navigator.returnTo(RouteNames.dashboardScreen))
      void navigator.resetTo(pages.dashboard(), null, 'default');
  },

  /** Back to the open page of that route; without one, the page is pushed, or replaces the current page. */
  reopen(page: PageSpec, { replace = false, transition = 'default' as Transition } = {}): void {
    if (navigator.returnTo(page.name)) return;
    if (replace) void navigator.replace(page, null, transition);
    else void navigator.push(page, null, transition);
  },
};
