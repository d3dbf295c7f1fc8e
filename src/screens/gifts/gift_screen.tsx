/*
 * Draws the form for giving gold to a phone number and connects it to a `GiftState`, which holds
 * the fields, the recipient's lookup and the steps of confirming. The screen hands that state its
 * repository, cubits, contacts and a few callbacks, then draws its values and passes edits back.
 * The button at the bottom calls `proceed()`; the confirmation sheet, opened through a callback,
 * reads the same state and calls `confirm()`. Form and sheet therefore show one set of values,
 * with nothing copied between them.
 */
import '../money/money_form.css';
import './gift_screen.css';
import { locator } from '../../app/app.locator';
import { useAuthBloc, useSystemCubit, useWalletCubit } from '../../app/app_providers';
import { AuthAuthenticated } from '../../blocs/auth/auth_state';
import { ContextExtension } from '../../extensions/context_extension';
import { getPlatform } from '../../platform/platform';
import { AppRepository } from '../../repositories/app_repository';
import { useValue } from '../../utils/state';
import { useHolder } from '../../utils/use_holder';
import { AppBackButton } from '../../widgets/app_back_button';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { AppIcon } from '../../widgets/app_icon';
import * as Icons from '../../widgets/icons';
import { AppScaffoldBottom } from '../../widgets/app_scaffold_bottom';
import { AppSmallIconButton } from '../../widgets/app_small_icon_button';
import { AppTitleBar } from '../../widgets/app_title_bar';
import { PageMain } from '../../widgets/page_landmarks';
import { showAppBottomSheet } from '../../widgets/bottom_sheet';
import { FieldUnit, MaximumLink } from '../../widgets/field_adornments';
import { useBalancesHidden } from '../../widgets/own_amount';
import { digitsOnly, latinDecimal, lengthLimit, nationalMobile, TextField } from '../../widgets/text_field';
import { historyRefresh } from '../money_request/history_refresh';
import { OutcomeUnknownNotice } from '../money_request/outcome_unknown_notice';
import { GiftConfirmationSheet } from './gift_confirmation_sheet';
import { GIFT_MESSAGE_MAX, GiftState, type RecipientLookup } from './gift_state';

// Persian digits and a number with its country code (+98 912…, 0098 912…) become the national 0912…
const mobileFormatters = [digitsOnly, nationalMobile, lengthLimit(11)];
/**
 * Kept outside the component, like the other formatter lists, so that each draw passes the same
 * array.
 */
const quantityFormatters = [latinDecimal];
/**
 * The limit is the constant the counter under the field prints, so a change to it reaches both.
 */
const messageFormatters = [lengthLimit(GIFT_MESSAGE_MAX)];

/** A stranger's number: what happens to the gold, said before anything is confirmed. */
export const HELD_FOR_A_WEEK =
  'این شماره هنوز مشتری نوراوین نیست؛ هدیه 7 روز برای آن نگه داشته می‌شود و اگر در این مدت ثبت‌نام و احراز هویت نکند، به کیف‌پول شما برمی‌گردد.';

/**
 * Says under the number what the lookup found. A kind with no case here leaves the text empty but
 * still draws the paragraph: a screen reader announces changes in a status region more reliably
 * when the region was there beforehand.
 */
function RecipientLine({ lookup }: { lookup: RecipientLookup }) {
  let text = '';
  // Ends up as the suffix of a class name, so 'pending' gives `gift-form__recipient--pending`;
  // renaming a tone means renaming its style too. 'muted' stays for the looking text and for the
  // empty line.
  let tone = 'muted';
  // The order of the found cases matters: the customer's is tested first, and the bare 'found'
  // after it takes whoever is left, which is a number that is not yet a customer's. The other way
  // round, customers would be told about the seven days as well.
  if (lookup.kind === 'looking') text = 'در حال بررسی شماره…';
  else if (lookup.kind === 'failed') [text, tone] = [lookup.message, 'error'];
  else if (lookup.kind === 'found' && lookup.recipient.is_customer)
    [text, tone] = [`گیرنده: ${lookup.recipient.masked_name ?? ''}`, 'customer'];
  else if (lookup.kind === 'found') [text, tone] = [HELD_FOR_A_WEEK, 'pending'];
  // announced as it changes, so a screen reader hears who the number belongs to
  return (
    <p role="status" className={`gift-form__recipient gift-form__recipient--${tone}`}>
      {text}
    </p>
  );
}

/**
 * A component of its own, so that the open sheet follows the state by itself and does not depend
 * on the form being redrawn.
 */
function Sheet({ state }: { state: GiftState }) {
  // Followed while the sheet is open, so the notice can appear in it after a confirmation whose
  // outcome is not known.
  const outcomeUnknown = useValue(state.outcomeUnknown);
  const lookup = useValue(state.recipient);
  // The number, quantity and message are read at each draw but not listened to, so a change to
  // them alone would not redraw the sheet. The message is trimmed, and one of blanks alone becomes
  // empty, for which the sheet leaves its row out.
  return (
    <GiftConfirmationSheet
      mobile={state.mobile.value}
      recipient={lookup.kind === 'found' ? lookup.recipient : undefined}
      quantity={state.quantity.value}
      quantityFromBalance={state.quantityFromBalance.value}
      unit={state.coin?.unit ?? ''}
      message={state.message.value.trim()}
      confirming={state.confirming}
      notice={<OutcomeUnknownNotice shown={outcomeUnknown} />}
      onConfirm={() => void state.confirm()}
    />
  );
}

/** Gives gold to a phone number: the number (or a contact), the masked name, the quantity and a message. */
export function GiftScreen() {
  // These hooks run here, at the top of the component, because hooks may not be called from inside
  // the function given to `useHolder`.
  const systemCubit = useSystemCubit();
  const walletCubit = useWalletCubit();
  const authBloc = useAuthBloc();
  // The customer's own number is read when this function runs and is not followed later; it is
  // undefined unless the customer is signed in.
  const state = useHolder(
    () =>
      new GiftState({
        repository: locator.get(AppRepository),
        systemCubit,
        wallets: walletCubit,
        contacts: getPlatform().contacts,
        ownMobile: authBloc.state instanceof AuthAuthenticated ? authBloc.state.user.mobile : undefined,
        sheets: {
          // `state` is named inside the expression that creates it. That works because the arrow
          // runs later, when the state asks for the sheet; a call from within the constructor
          // would throw, as the constant has no value yet.
          confirmation: () => showAppBottomSheet({ title: 'تایید هدیه', children: <Sheet state={state} /> }),
          finish: () => ContextExtension.finish(),
        },
        // Passed as a callback, so the state can ask for a fresh history without importing the
        // shared refresh object.
        refreshHistory: () => historyRefresh.request(),
      }),
  );
  const mobile = useValue(state.mobile);
  const quantity = useValue(state.quantity);
  const balancesHidden = useBalancesHidden();
  const fromBalance = useValue(state.quantityFromBalance);
  // Both are needed to mask the field. A quantity filled from the balance would reveal a hidden
  // balance, whereas one typed by hand says nothing of it and stays readable.
  const masked = balancesHidden && fromBalance;
  // The counter spreads this text into code points, so an emoji made of two UTF-16 units counts
  // once: "hi👍" shows 3, though its `length` is 4.
  const message = useValue(state.message);
  const lookup = useValue(state.recipient);

  // The contacts button is drawn only where the state can pick a contact. Typing a quantity and
  // filling in the maximum go through different methods, which lets the state know whether the
  // figure came from the balance.
  return (
    <div className="money-form">
      <AppTitleBar leading={<AppBackButton />} title="هدیه طلا" />
      <PageMain>
        <div className="money-form__body">
          <p className="gift-form__lead">
            طلا را به شماره موبایل عزیزانتان هدیه دهید؛ اگر هنوز مشتری نوراوین نیستند، 7 روز فرصت دارند تا
            ثبت‌نام کنند و هدیه را بگیرند.
          </p>
          <div className="gift-form__field">
            <TextField
              label="شماره موبایل گیرنده"
              value={mobile}
              formatters={mobileFormatters}
              inputMode="tel"
              dir="ltr"
              placeholder="09xxxxxxxxx"
              leading={
                state.canPickContact ? (
                  <span className="gift-form__contacts">
                    <AppSmallIconButton
                      label="انتخاب از مخاطبین"
                      icon={<AppIcon icon={Icons.contacts} size={20} />}
                      onPressed={() => void state.pickContact()}
                    />
                  </span>
                ) : undefined
              }
              onChange={(text) => state.setMobile(text)}
            />
            <RecipientLine lookup={lookup} />
          </div>
          <TextField
            label="مقدار"
            value={quantity}
            formatters={quantityFormatters}
            inputMode="decimal"
            dir="ltr"
            masked={masked}
            leading={<MaximumLink onPressed={() => state.fillMaximum()} />}
            suffix={<FieldUnit>{state.coin?.unit}</FieldUnit>}
            onChange={(text) => state.editQuantity(text)}
          />
          <div className="gift-form__field">
            <TextField
              label="پیام (اختیاری)"
              value={message}
              formatters={messageFormatters}
              enterKeyHint="done"
              onChange={(text) => {
                // Written straight to the notifier, while the number and the quantity go through
                // methods of the state.
                state.message.value = text;
              }}
            />
            <span className="gift-form__counter" aria-hidden="true">
              <bdi>{`${[...message].length}/${GIFT_MESSAGE_MAX}`}</bdi>
            </span>
          </div>
        </div>
        <AppScaffoldBottom
          child={<AppElevatedButton label="ادامه" onPressed={() => void state.proceed()} />}
        />
      </PageMain>
    </div>
  );
}
