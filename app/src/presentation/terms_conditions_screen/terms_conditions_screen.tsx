import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function TermsandConditionsScreen() {
  return <PlaceholderScreen title="Terms & conditions" />;
}
