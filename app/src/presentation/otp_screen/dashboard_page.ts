import type { PageSpec } from '../../core/utils/navigator';
import { AppRoutes } from '../../routes/app_routes';

/** The dashboard as its route builds it, binding included, for a move that replaces a page. */
export function dashboardPage(): PageSpec {
  const route = AppRoutes.pages.find((candidate) => candidate.name === AppRoutes.dashboardScreen);
  if (!route) throw new Error(`No route ${AppRoutes.dashboardScreen}`);
  return { name: route.name, build: () => route.page(null), binding: route.binding };
}
