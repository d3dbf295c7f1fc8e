/*
 * Loads the statement of one period and draws it twice over, as cards for the screen and as a
 * table for print. The period key from the caller is turned into a `StatementPeriod`, the holder
 * from `useStatementState` fetches the history, and its answer is either a `Failure`, shown with a
 * retry, or a `Statement` handed down to the drawing components. Those components keep no state of
 * their own; loading, failure and retry live in `StatementScreen`. Printing is offered once a
 * statement has arrived.
 */
import './statement_screen.css';
import { useEffect, useState as useReactState } from 'react';
import { groupThousands } from '../../extensions/string_extension';
import { isFailure } from '../../network/failure';
import type { Failure } from '../../network/failure';
import { AppBackButton } from '../../widgets/app_back_button';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { AppScaffoldBottom } from '../../widgets/app_scaffold_bottom';
import { AppTitleBar } from '../../widgets/app_title_bar';
import { PageMain } from '../../widgets/page_landmarks';
import { ErrorScreen } from '../../widgets/error_screen';
import { LoadingScreen } from '../../widgets/loading_screen';
import { OwnAmount } from '../../widgets/own_amount';
import * as Icons from '../../widgets/icons';
import type { Statement } from './statement';
import { STATEMENT_COLUMNS, TOTAL_LINES } from './statement';
import { StatementEntry } from './statement_entry';
import { currentStatementPeriods, useStatementState } from './statement_sheet';

/** The customer, the period and what was done in it: the head of the page and of the paper. */
function StatementSummary({ statement }: { statement: Statement }) {
  // The totals count done entries alone, while the rows below also hold entries that are not done,
  // so adding up the rows need not give these figures. `TOTAL_LINES` yields label and number
  // pairs; the numbers are grouped and given their unit here, and the labels serve as keys because
  // no two are alike.
  return (
    <section aria-label="خلاصه صورت حساب" className="statement-summary">
      <h2 className="statement-summary__title">صورت حساب نوراوین</h2>
      <p className="statement-summary__line">
        {'نام: '}
        <bdi>{statement.customer}</bdi>
      </p>
      <p className="statement-summary__line">
        {'دوره: '}
        <bdi>{statement.period.label}</bdi>
      </p>
      <div className="statement-summary__divider" />
      <section aria-label="جمع دوره" className="statement-summary__totals">
        <h3 className="statement-summary__heading">جمع دوره (تراکنش‌های انجام شده)</h3>
        {TOTAL_LINES(statement.totals).map(([label, value]) => (
          <p key={label} className="statement-summary__total">
            <span>{label}</span>
            <span className="statement-summary__muted">
              <OwnAmount>{`${groupThousands(String(value))} تومان`}</OwnAmount>
            </span>
          </p>
        ))}
      </section>
    </section>
  );
}

/** The paper's form: one row per entry with every column, drawn only when printed. */
function StatementTable({ statement }: { statement: Statement }) {
  // The cells are written out by hand, so their order must follow `STATEMENT_COLUMNS`: date, time,
  // kind, coin, quantity, unit price, fee, amount, status. A column added or moved there needs the
  // same change here and in `statementCsv`, or values end up under the wrong heading. Rows carry
  // no id, so the index is the key; that holds because a statement's rows are never reordered in
  // place.
  return (
    <table className="statement-table">
      <thead>
        <tr>
          {STATEMENT_COLUMNS.map((column) => (
            <th key={column} scope="col">
              {column}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {statement.rows.map((r, index) => (
          <tr key={index}>
            <td>
              <bdi>{r.date}</bdi>
            </td>
            <td>
              <bdi>{r.time}</bdi>
            </td>
            <td>{r.kind}</td>
            <td>{r.coin}</td>
            <td>
              <OwnAmount>{r.quantity}</OwnAmount>
            </td>
            <td>
              <bdi>{r.unitPrice}</bdi>
            </td>
            <td>
              <OwnAmount>{r.fee}</OwnAmount>
            </td>
            <td>
              <OwnAmount>{r.toman}</OwnAmount>
            </td>
            <td>{r.status}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** On the phone a card per entry; on paper the same entries as a table. */
function StatementBody({ statement }: { statement: Statement }) {
  // With no rows the summary still stands, its totals all zero, and one sentence takes the place
  // of both the cards and the table.
  return (
    <div className="statement-print">
      <StatementSummary statement={statement} />
      {statement.rows.length === 0 ? (
        <p className="statement-empty">در این دوره تراکنشی نیست</p>
      ) : (
        <>
          <ul aria-label="ردیف‌های صورت حساب" className="statement-entries">
            {statement.rows.map((row, index) => (
              <StatementEntry key={index} row={row} />
            ))}
          </ul>
          <StatementTable statement={statement} />
        </>
      )}
    </div>
  );
}

/** The printable statement of a period ("period" is its key); the browser's print makes it a PDF. */
export function StatementScreen({ period }: { period: string }) {
  const state = useStatementState();
  // The key is resolved once, on the first render, so the period stays the same while the page is
  // open, even past midnight. A key not on offer falls back to the last period, which is
  // everything: in 1404 "year-1403" is found, but "year-1390" gives the whole history.
  const [chosen] = useReactState(() => {
    const periods = currentStatementPeriods();
    return periods.find((p) => p.key === period) ?? periods[periods.length - 1];
  });
  // Undefined means the answer is still awaited; after that it holds either a failure or the
  // statement.
  const [answer, setAnswer] = useReactState<Statement | Failure | undefined>(undefined);
  const [attempt, setAttempt] = useReactState(0);

  // `state` and `chosen` keep their identity for the life of the page, so after the first load it
  // is a raised `attempt` that runs this again.
  useEffect(() => {
    if (!chosen) return;
    let live = true;
    // On a retry this takes the old failure off the page, so the loading view shows until the new
    // answer comes.
    setAnswer(undefined);
    void state.statement(chosen).then((result) => {
      // An answer that arrives after the cleanup belongs to an earlier run or a page already left,
      // and is dropped.
      if (live) setAnswer(result);
    });
    return () => {
      live = false;
    };
  }, [state, chosen, attempt, setAnswer]);

  let body;
  // The order of the tests narrows the type: undefined first, then failure, which leaves a
  // `Statement` for the last branch.
  if (answer === undefined) body = <LoadingScreen />;
  else if (isFailure(answer))
    body = <ErrorScreen message={answer.message} onRetry={() => setAttempt((n) => n + 1)} />;
  else body = <StatementBody statement={answer} />;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppTitleBar title="صورت حساب" leading={<AppBackButton />} />
      <PageMain>
        {/* the page scrolls by keyboard too */}
        <div
          style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
          tabIndex={0}
          role="region"
          aria-label="متن صورت حساب"
        >
          {body}
        </div>
        {answer !== undefined && !isFailure(answer) && (
          <AppScaffoldBottom
            child={
              <AppElevatedButton
                label="چاپ یا ذخیره PDF"
                icon={Icons.print}
                onPressed={() => window.print()}
              />
            }
          />
        )}
      </PageMain>
    </div>
  );
}
