/*
 * Composes a policy page from a title and a `WebViewController` owned by the caller. The page
 * keeps no state of its own, so showing it again with the same controller reuses that controller's
 * frame instead of loading the address anew.
 */
import { ImageConstant } from '../core/assets/image_constant';
import { h } from '../core/layout/size_utils';
import { AppbarLeadingImage } from './app_bar/appbar_leading_image';
import { AppbarTitle } from './app_bar/appbar_title';
import { CustomAppBar, Style } from './app_bar/custom_app_bar';
import { PolicyWebView, type WebViewController } from './policy_web_view';

/** A policy page: the app bar over the page's web view. */
export function PolicyPage({ title, controller }: { title: string; controller: WebViewController }) {
  return (
    <>
      <CustomAppBar
        styleType={Style.bgFill}
        centerTitle
        leading={<AppbarLeadingImage imagePath={ImageConstant.imgArrowLeft} margin={{ left: h(20) }} />}
        title={<AppbarTitle text={title} />}
      />
      <PolicyWebView controller={controller} />
    </>
  );
}
