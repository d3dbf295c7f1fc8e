import type { ReactNode } from 'react';
import { LEDGER_CAPTIONS } from '../../blocs/wallet/ledger_entry';
import { StringExtension } from '../../extensions/string_extension';
import { statusTextColor } from '../../themes/colors';
import { OwnAmount } from '../../widgets/own_amount';
import type { StatementRow } from './statement';

/** One caption and its value; the caption is read aloud only where the card's place says it. */
function Field({
  caption,
  spoken = false,
  className = '',
  children,
}: {
  caption: string;
  spoken?: boolean;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div className={`statement-entry__field ${className}`}>
      <dt className={spoken ? 'visually-hidden' : 'statement-entry__caption'}>{caption}</dt>
      <dd className="statement-entry__value">{children}</dd>
    </div>
  );
}

const toman = (amount: string) => `${amount} تومان`;

/**
 * One entry of the statement as a card, as the history draws it: kind and coin with the date, the
 * quantity (or the Toman moved) with the status, then the prices; a value the entry has not is not drawn.
 */
export function StatementEntry({ row }: { row: StatementRow }) {
  // the status word's colour comes from the status table at run time
  const statusColor = statusTextColor(StringExtension.toPersianStatusColor(row.state));
  const details: [caption: string, value: string, own: boolean][] = [];
  if (row.unitPrice) details.push([LEDGER_CAPTIONS.unitPrice, row.unitPrice, false]);
  if (row.fee) details.push([LEDGER_CAPTIONS.fee, row.fee, true]);
  if (row.toman && row.quantity) details.push([LEDGER_CAPTIONS.amount, row.toman, true]);
  return (
    <li className="statement-entry">
      <dl className="statement-entry__line">
        <Field caption={LEDGER_CAPTIONS.kind} spoken className="statement-entry__title">
          {row.kind}
        </Field>
        {row.coin && (
          <Field caption={LEDGER_CAPTIONS.coin} spoken className="statement-entry__title">
            {row.coin}
          </Field>
        )}
        <Field caption={LEDGER_CAPTIONS.time} spoken className="statement-entry__when">
          <bdi dir="ltr">{row.time}</bdi>
        </Field>
        <Field caption={LEDGER_CAPTIONS.date} spoken className="statement-entry__muted">
          <bdi dir="ltr">{row.date}</bdi>
        </Field>
      </dl>
      <div className="statement-entry__divider" />
      <dl className="statement-entry__line">
        <Field
          caption={row.quantity ? LEDGER_CAPTIONS.quantity : LEDGER_CAPTIONS.amount}
          spoken
          className={`statement-entry__amount statement-entry__amount--${row.direction}`}
        >
          <OwnAmount>{row.quantity || toman(row.toman)}</OwnAmount>
        </Field>
        <Field caption={LEDGER_CAPTIONS.status} spoken className="statement-entry__status">
          <span style={{ color: statusColor }}>{row.status}</span>
        </Field>
      </dl>
      {details.length > 0 && (
        <>
          <div className="statement-entry__divider" />
          <dl className="statement-entry__details">
            {details.map(([caption, value, own]) => (
              <Field key={caption} caption={caption} className="statement-entry__detail">
                {own ? <OwnAmount>{toman(value)}</OwnAmount> : <bdi>{toman(value)}</bdi>}
              </Field>
            ))}
          </dl>
        </>
      )}
    </li>
  );
}
