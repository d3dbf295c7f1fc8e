import { PlaceholderPage } from './placeholder_page';

// A placeholder until this screen is built: it shows its title and the parameter it was opened with.
export function TransferOutScreen({ coin }: { coin: number }) {
  return <PlaceholderPage title="TransferOutScreen" params={{ coin }} />;
}
