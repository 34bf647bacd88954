import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function OtpScreen({ phoneNumber }: { phoneNumber: string }) {
  return <PlaceholderScreen title={`Verify ${phoneNumber}`} />;
}
