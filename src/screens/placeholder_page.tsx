import { getSemiBoldStyle, getRegularStyle } from '../themes/app_styles';
import { AppColors } from '../themes/colors';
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
      <main style={{ flex: 1, display: 'grid', placeContent: 'center', gap: 8, textAlign: 'center' }}>
        <h2 style={getSemiBoldStyle({ fontSize: 18 })}>{title}</h2>
        {Object.entries(params ?? {}).map(([name, value]) => (
          <p key={name} style={getRegularStyle({ fontSize: 14, color: AppColors.secondaryText })}>
            <bdi>{`${name}: ${value}`}</bdi>
          </p>
        ))}
      </main>
    </>
  );
}
