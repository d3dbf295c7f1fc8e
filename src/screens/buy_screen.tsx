import { PlaceholderPage } from './placeholder_page';

// A placeholder until this screen is built: it shows its title and the parameter it was opened with.
export function BuyScreen({ coin }: { coin: number }) {
  return <PlaceholderPage title="BuyScreen" params={{ coin }} />;
}
