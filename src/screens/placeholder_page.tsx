import './root_pages.css';
import { AppTitleBar } from '../widgets/app_title_bar';

export interface PlaceholderPageProps {
  title: string;
  /** The route's parameters as the screen received them, so the route table can be seen working. */
  params?: Readonly<Record<string, string | number>>;
}

/** Stands in for a screen that is not built yet: its title (and parameters), nothing else. */
export function PlaceholderPage({ title, params }: PlaceholderPageProps) {
  return (
    <>
      <AppTitleBar title={title} />
      <main className="placeholder">
        <h2 className="placeholder__title">{title}</h2>
        {Object.entries(params ?? {}).map(([name, value]) => (
          <p key={name} className="placeholder__param">
            <bdi>{`${name}: ${value}`}</bdi>
          </p>
        ))}
      </main>
    </>
  );
}
