import { PlaceholderPage } from './placeholder_page';

// A placeholder until this screen is built: it shows its title only.
export function AboutUsScreen() {
  return <PlaceholderPage title="AboutUsScreen" />;
}
