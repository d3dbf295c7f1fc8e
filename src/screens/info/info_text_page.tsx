import './info_pages.css';
import { ScrollPage } from '../../widgets/page_shells';
import { isolateLtr } from '../../utils/isolate_ltr';

/** A page of the shop's text as the back-end sends it, whole, scrolling under a fixed title bar. */
export function InfoTextPage({ title, text }: { title: string; text: string }) {
  return (
    <ScrollPage title={title} documentLabel={title}>
      <p className="info-text">{isolateLtr(text)}</p>
    </ScrollPage>
  );
}
