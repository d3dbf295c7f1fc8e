import { OUTCOME_UNKNOWN_TEXT } from './money_intent';

/** What a confirmation sheet shows while the outcome of its confirmed request is not known. */
export function OutcomeUnknownNotice({ shown }: { shown: boolean }) {
  return shown ? (
    <p role="status" className="money-sheet__notice">
      {OUTCOME_UNKNOWN_TEXT}
    </p>
  ) : null;
}
