/*
 * Fetches the contact text through the repository and gives it to the shared text page once
 * FetchView calls build with it.
 */
import { useState as useReactState } from 'react';
import { locator } from '../../app/app.locator';
import { AppRepository } from '../../repositories/app_repository';
import { useOneShotFetch } from '../../utils/state';
import { FetchView } from '../../widgets/fetch_view';
import { InfoTextPage } from './info_text_page';

/** How to reach the shop, as its settings word it. */
export function ContactUsScreen() {
  const [repository] = useReactState(() => locator.get(AppRepository));
  // The hook gets a function, so rendering alone requests nothing.
  const contactFetch = useOneShotFetch(() => repository.getContactUs());
  return <FetchView fetch={contactFetch} build={(text) => <InfoTextPage title="تماس با ما" text={text} />} />;
}
