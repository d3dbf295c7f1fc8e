import { PlaceholderPage } from './placeholder_page';

// A placeholder until this screen is built: it shows its title only.
export function SessionsScreen() {
  return <PlaceholderPage title="SessionsScreen" />;
}
