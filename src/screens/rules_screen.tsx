import { PlaceholderPage } from './placeholder_page';

// A placeholder until this screen is built: it shows its title only.
export function RulesScreen() {
  return <PlaceholderPage title="RulesScreen" />;
}
