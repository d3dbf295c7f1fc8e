import { useState as useReactState } from 'react';
import { locator } from '../../app/app.locator';
import { AppRepository } from '../../repositories/app_repository';
import { useOneShotFetch } from '../../utils/state';
import { InfoTextPage } from './info_text_page';

/** The shop's terms, reached by their address only. */
export function RulesScreen() {
  const [repository] = useReactState(() => locator.get(AppRepository));
  const rulesFetch = useOneShotFetch(() => repository.getRules());
  return rulesFetch.toBuilder((text) => <InfoTextPage title="قوانین و مقررات" text={text} />);
}
