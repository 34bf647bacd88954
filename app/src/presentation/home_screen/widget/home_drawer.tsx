export interface CustomDrawerProps {
  /** Opens the store sheet of the home screen. */
  openStoreSheet: () => void;
  storeKeyId: unknown;
  userKeyId: unknown;
}

/** The side drawer's content; stands empty until the account pages land. */
export function CustomDrawer(_props: CustomDrawerProps) {
  return <nav aria-label="Menu" />;
}
