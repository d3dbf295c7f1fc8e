import type { ReactNode } from 'react';
import { StringExtension } from '../../extensions/string_extension';
import type { RecipientModel } from '../../models/recipient_model';
import type { ValueNotifier } from '../../utils/value_notifier';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { MaybeOwnAmount } from '../../widgets/own_amount';

export interface GiftConfirmationSheetProps {
  mobile: string;
  /** Who the number belongs to, as looked up; a stranger's gift waits for them. */
  recipient: RecipientModel | undefined;
  quantity: string;
  /** The quantity is the balance «حداکثر» wrote: hidden balances hide it here too. */
  quantityFromBalance?: boolean;
  unit: string;
  message: string;
  confirming: ValueNotifier<boolean>;
  notice: ReactNode;
  onConfirm: () => void;
}

/** The last look before the gold leaves: the number, whose it is, the quantity and the message. */
export function GiftConfirmationSheet(props: GiftConfirmationSheetProps) {
  const { mobile, recipient, quantity, unit, message } = props;
  const name = recipient?.is_customer ? (recipient.masked_name ?? '') : 'هنوز مشتری نوراوین نیست';
  // written as the history and the gift's notification write it: «0.010» typed reads «0.01»
  const shown = StringExtension.format(quantity.replaceAll(',', ''));
  return (
    <div className="money-sheet money-sheet--confirm">
      <div className="money-sheet__item">
        <span className="money-sheet__caption">شماره گیرنده</span>
        <bdi dir="ltr" className="money-sheet__address">
          {mobile}
        </bdi>
      </div>
      <div className="money-sheet__divider" />
      <div className="money-sheet__item">
        <span className="money-sheet__caption">نام گیرنده</span>
        <bdi className="money-sheet__value">{name}</bdi>
      </div>
      <div className="money-sheet__divider" />
      <div className="money-sheet__item">
        <span className="money-sheet__caption">مقدار هدیه</span>
        <span className="money-sheet__value">
          <MaybeOwnAmount own={props.quantityFromBalance === true}>{`${shown} ${unit}`}</MaybeOwnAmount>
        </span>
      </div>
      {message !== '' ? (
        <>
          <div className="money-sheet__divider" />
          <div className="money-sheet__item">
            <span className="money-sheet__caption">پیام</span>
            <bdi className="money-sheet__value">{message}</bdi>
          </div>
        </>
      ) : null}
      {props.notice}
      <div className="money-sheet__button">
        <AppElevatedButton label="تایید" loading={props.confirming} onPressed={props.onConfirm} />
      </div>
    </div>
  );
}
