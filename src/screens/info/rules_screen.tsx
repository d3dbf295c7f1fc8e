/*
 * Fetches the terms as one text through the repository and shows them on the shared text page,
 * with FetchView between the two.
 */
import { useState as useReactState } from 'react';
import { locator } from '../../app/app.locator';
import { AppRepository } from '../../repositories/app_repository';
import { useOneShotFetch } from '../../utils/state';
import { FetchView } from '../../widgets/fetch_view';
import { InfoTextPage } from './info_text_page';

/** The shop's terms, reached by their address only. */
export function RulesScreen() {
  // Kept in state so that re-renders do not repeat the lookup.
  const [repository] = useReactState(() => locator.get(AppRepository));
  const rulesFetch = useOneShotFetch(() => repository.getRules());
  return (
    <FetchView fetch={rulesFetch} build={(text) => <InfoTextPage title="قوانین و مقررات" text={text} />} />
  );
}
