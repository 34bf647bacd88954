import { pageOf } from '../../core/utils/get_nav_utils';
import type { PageSpec } from '../../core/utils/navigator';
import { DashboardScreen } from '../dashboard_screen/dashboard_screen';

/** A fresh dashboard, which the pages after check-out put in their own place. */
export function newDashboardPage(): PageSpec {
  return pageOf('DashboardScreen', () => <DashboardScreen />);
}
