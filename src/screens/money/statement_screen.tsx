import './statement_screen.css';
import { useEffect, useState as useReactState } from 'react';
import { groupThousands } from '../../extensions/string_extension';
import { isFailure } from '../../network/failure';
import type { Failure } from '../../network/failure';
import { getBoldStyle, getMediumStyle, getRegularStyle } from '../../themes/app_styles';
import { AppColors } from '../../themes/colors';
import { AppBackButton } from '../../widgets/app_back_button';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { AppScaffoldBottom } from '../../widgets/app_scaffold_bottom';
import { AppTitleBar } from '../../widgets/app_title_bar';
import { ErrorScreen } from '../../widgets/error_screen';
import { LoadingScreen } from '../../widgets/loading_screen';
import { OwnAmount } from '../../widgets/own_amount';
import type { Statement } from './statement';
import { STATEMENT_COLUMNS, TOTAL_LINES } from './statement';
import { currentStatementPeriods, STATEMENT_PRINT_ICON, useStatementState } from './statement_sheet';

const muted = getRegularStyle({ fontSize: 12, color: AppColors.secondaryText });

function StatementTable({ statement }: { statement: Statement }) {
  return (
    <div
      className="statement-print"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <h2 style={getBoldStyle({ fontSize: 16 })}>صورت حساب نوراوین</h2>
      <p style={getRegularStyle({ fontSize: 13 })}>
        {'نام: '}
        <bdi>{statement.customer}</bdi>
      </p>
      <p style={getRegularStyle({ fontSize: 13 })}>
        {'دوره: '}
        <bdi>{statement.period.label}</bdi>
      </p>
      <div style={{ overflowX: 'auto' }} tabIndex={0} role="region" aria-label="ردیف های صورت حساب">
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
            {statement.rows.length === 0 ? (
              <tr>
                <td colSpan={STATEMENT_COLUMNS.length} style={{ textAlign: 'center' }}>
                  در این دوره تراکنشی نیست
                </td>
              </tr>
            ) : (
              statement.rows.map((r, index) => (
                <tr key={index}>
                  <td>
                    <bdi>{r.date}</bdi>
                  </td>
                  <td>
                    <bdi>{r.time}</bdi>
                  </td>
                  <td style={{ whiteSpace: 'nowrap' }}>{r.kind}</td>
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
                    <OwnAmount>{r.total}</OwnAmount>
                  </td>
                  <td>{r.status}</td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
      <section aria-label="جمع دوره" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <h3 style={getMediumStyle({ fontSize: 14 })}>جمع دوره (تراکنش های انجام شده)</h3>
        {TOTAL_LINES(statement.totals).map(([label, value]) => (
          <p key={label} style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
            <span style={getRegularStyle({ fontSize: 13 })}>{label}</span>
            <span style={muted}>
              <OwnAmount>{`${groupThousands(String(value))} تومان`}</OwnAmount>
            </span>
          </p>
        ))}
      </section>
    </div>
  );
}

/** The printable statement of a period ("period" is its key); the browser's print makes it a PDF. */
export function StatementScreen({ period }: { period: string }) {
  const state = useStatementState();
  const [chosen] = useReactState(() => {
    const periods = currentStatementPeriods();
    return periods.find((p) => p.key === period) ?? periods[periods.length - 1];
  });
  const [answer, setAnswer] = useReactState<Statement | Failure | undefined>(undefined);
  const [attempt, setAttempt] = useReactState(0);

  useEffect(() => {
    if (!chosen) return;
    let live = true;
    setAnswer(undefined);
    void state.statement(chosen).then((result) => {
      if (live) setAnswer(result);
    });
    return () => {
      live = false;
    };
  }, [state, chosen, attempt, setAnswer]);

  let body;
  if (answer === undefined) body = <LoadingScreen />;
  else if (isFailure(answer))
    body = <ErrorScreen message={answer.message} onRetry={() => setAttempt((n) => n + 1)} />;
  else body = <StatementTable statement={answer} />;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppTitleBar title="صورت حساب" leading={<AppBackButton />} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
      {answer !== undefined && !isFailure(answer) && (
        <AppScaffoldBottom
          child={
            <AppElevatedButton
              label="چاپ یا ذخیره PDF"
              icon={STATEMENT_PRINT_ICON}
              onPressed={() => window.print()}
            />
          }
        />
      )}
    </div>
  );
}
