import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function ScannerScreen() {
  return <PlaceholderScreen title="Scanner" />;
}
