import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function PrivacyPolicyScreen() {
  return <PlaceholderScreen title="Privacy policy" />;
}
