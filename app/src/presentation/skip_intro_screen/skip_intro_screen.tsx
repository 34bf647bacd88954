import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function SkipIntroScreen() {
  return <PlaceholderScreen title="Intro" />;
}
