import { useEffect, useState } from 'react';
import { ImageConstant } from '../../core/assets/image_constant';
import { h, v } from '../../core/layout/size_utils';
import { navigator } from '../../core/navigation/navigator';
import { pageNamed, RouteNames } from '../../core/navigation/pages';
import { useRoute } from '../../core/navigation/route_context';
import { registry } from '../../core/state/registry';
import { CustomImageView } from '../../widgets/custom_image_view';
import { SPLASH_DELAY_MS, SplashController, type StartDestination } from './controller/splash_controller';
import './splash_screen.css';

// The stack is replaced without waiting: the new page's completion only matters to a page that stays.
function openDestination(destination: StartDestination): void {
  const route = destination === 'dashboard' ? RouteNames.dashboardScreen : RouteNames.skipIntroScreen;
  void navigator.resetTo(pageNamed(route), null, 'none');
}

export function SplashScreen() {
  const { id } = useRoute();
  const [controller] = useState(() =>
    registry.findOrPut('SplashController', () => new SplashController(openDestination), { owner: id }),
  );

  useEffect(() => {
    const timer = setTimeout(() => void controller.navigateAfterHeaderFetch(), SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [controller]);

  return (
    <div className="splash-screen">
      <CustomImageView
        imagePath={ImageConstant.imgLogoWithTitle}
        height={v(94)}
        width={h(320)}
        margin={{ right: h(37) }}
        alt="Trolva"
      />
    </div>
  );
}
