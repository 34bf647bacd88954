/*
 * Shows privacy.html from the configured web address inside a policy page, through a controller
 * built once when the module loads.
 */
import { config } from '../../core/config';
import { PolicyPage } from '../../widgets/policy_page';
import { WebViewController } from '../../widgets/policy_web_view';

const TITLE = 'Privacy Policy';

export const controller = new WebViewController(`${config.webBaseUrl}privacy.html`, TITLE);

export function PrivacyPolicyScreen() {
  return <PolicyPage title={TITLE} controller={controller} />;
}
