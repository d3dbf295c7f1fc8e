import { getRegularStyle } from '../../themes/app_styles';
import { AppBackButton } from '../../widgets/app_back_button';
import { AppTitleBar } from '../../widgets/app_title_bar';

// a long link breaks where it must rather than push the page sideways
const textStyle = {
  ...getRegularStyle({ fontSize: 14 }),
  lineHeight: 2,
  whiteSpace: 'pre-line',
  overflowWrap: 'anywhere',
} as const;

/** A page of the shop's text as the back-end sends it, whole, scrolling under a fixed title bar. */
export function InfoTextPage({ title, text }: { title: string; text: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppTitleBar title={title} leading={<AppBackButton />} />
      <div
        role="document"
        aria-label={title}
        tabIndex={0}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 24 }}
      >
        <p style={textStyle}>{text}</p>
      </div>
    </div>
  );
}
