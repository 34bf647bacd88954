import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function SignUpSignInScreen() {
  return <PlaceholderScreen title="Sign in" />;
}
