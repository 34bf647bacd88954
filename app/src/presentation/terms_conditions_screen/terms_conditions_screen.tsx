/*
 * Shows the terms page from the configured web base address.
 */
import { config } from '../../core/config';
import { PolicyPage } from '../../widgets/policy_page';
import { WebViewController } from '../../widgets/policy_web_view';

const TITLE = 'Terms and Conditions';

/**
 * Created once per module load, so repeat visits share it.
 */
export const controller = new WebViewController(`${config.webBaseUrl}terms.html`, TITLE);

export function TermsandConditionsScreen() {
  return <PolicyPage title={TITLE} controller={controller} />;
}
