/*
 * Drives GiftState through a gift to a phone number, from checking the fields to sending. The
 * screen helper builds the state over in-memory fakes and returns it with logs of the look-ups
 * asked, gifts sent and toasts shown. Look-ups stay open until a test answers them, so a test
 * decides what the state sees while one is pending. The usual path is to set the number, answer
 * its look-up, set the quantity, then proceed to the sheet or confirm the gift.
 */
import { describe, expect, it } from 'vitest';
import { SystemState } from '#/blocs/system/system_state';
import { GiftModel } from '#/models/gift_model';
import { RecipientModel } from '#/models/recipient_model';
import { ResponseModel, type Result } from '#/models/response_model';
import { Failure } from '#/network/failure';
import { idempotencyKey } from '#/network/idempotency_key';
import type { PickedContact } from '#/platform/contact_picker';
import { nationalMobileOf } from '#/screens/gifts/gift_mobile';
import { _checkGift, GiftState } from '#/screens/gifts/gift_state';
import { UnknownIntents } from '#/screens/money_request/money_intent';

const FRIEND = '09121110002';
const OWN = '09120000000';

/**
 * The answer for a number whose owner is already a customer, with a masked name.
 */
const customer = (mobile: string) =>
  new ResponseModel('گیرنده', new RecipientModel({ mobile, is_customer: true, masked_name: 'ن*** م***' }));

/** A gift screen whose look-ups wait until the test answers them, in the order asked. */
function screen(contact?: PickedContact) {
  // Each entry keeps the resolve function of its promise; lookups[0] is the first number asked.
  const lookups: { mobile: string; answer: (result: Result<RecipientModel>) => void }[] = [];
  const sent: unknown[][] = [];
  const toasts: string[] = [];
  // An object and not a bare number, because tests destructure the returned value: a number would
  // be copied as 0, while the object shows later increments.
  const seen = { sheets: 0 };
  let keys = 0;
  const state = new GiftState({
    repository: {
      getRecipient: (mobile) => new Promise((answer) => lookups.push({ mobile, answer })),
      // Arguments are logged in call order: number, quantity, message, key. The answer is the same
      // gift each time, since the tests look at what was sent.
      sendGift: (...args) => {
        sent.push(args);
        const gift = new GiftModel({
          id: 1,
          mobile: FRIEND,
          coin_id: 2,
          quantity: '0.010',
          status: 'delivered',
          created_at: '1405/01/01 10:00',
        });
        return Promise.resolve(new ResponseModel('هدیه شما با موفقیت ارسال شد', gift));
      },
    },
    systemCubit: { state: new SystemState() },
    wallets: { getWalletByCoinId: () => undefined, update: () => Promise.resolve() },
    contacts: { available: true, pick: () => Promise.resolve(contact) },
    ownMobile: OWN,
    sheets: {
      confirmation: () => {
        seen.sheets++;
        return Promise.resolve();
      },
      finish: () => undefined,
    },
    refreshHistory: () => undefined,
    toast: { error: (text) => toasts.push(text), success: (text) => toasts.push(text) },
    // Counting keys makes them predictable and shows when a new one was made.
    makeKey: () => idempotencyKey(`key-${++keys}`),
    unknownIntents: new UnknownIntents(),
  });
  state.open();
  return { state, lookups, sent, toasts, seen };
}

// The number is checked before the quantity, and undefined means no complaint. '0.009' is under
// the minimum of 0.01, and a lone '-' gets that same complaint, not the one for an empty field.
// Grouping commas are accepted, as in '1,250.5'.
describe('a gift to a phone number', () => {
  it.each([
    ['', '0.5', 'فیلد شماره موبایل الزامی می‌باشد'],
    ['0912111000', '0.5', 'شماره موبایل باید 11 رقم و با 09 شروع شود'],
    ['08121110002', '0.5', 'شماره موبایل باید 11 رقم و با 09 شروع شود'],
    [FRIEND, '', 'فیلد مقدار الزامی می‌باشد'],
    [FRIEND, '0.009', 'حداقل مقدار هدیه 0.01 گرم می‌باشد'],
    [FRIEND, '-', 'حداقل مقدار هدیه 0.01 گرم می‌باشد'],
    [FRIEND, '1,250.5', undefined],
  ])('checks %j and %j: %s', (mobile, quantity, complaint) => {
    expect(_checkGift(mobile, quantity)).toBe(complaint);
  });

  it.each([
    ['+98 912 111 0002', FRIEND],
    ['0098-912-111-0002', FRIEND],
    ['(0912) 111 0002', FRIEND],
    ['۰۹۱۲۱۱۱۰۰۰۲', FRIEND],
    ['9121110002', FRIEND],
    ['021 8800 0000', undefined],
    ['+1 650 555 0100', undefined],
  ])('reads the contact number %j as %j', (written, national) => {
    // Country code, spaces, dashes, brackets, Persian digits and a missing leading zero all come
    // down to the 11-digit form; landline and foreign numbers give undefined.
    expect(nationalMobileOf(written)).toBe(national);
  });

  it('looks a whole number up once, and drops an answer that came for a number since changed', async () => {
    const { state, lookups } = screen();
    // Ten digits are not yet a whole number, so nothing is asked.
    state.setMobile('0912111000');
    expect(lookups).toHaveLength(0);
    state.setMobile(FRIEND);
    state.setMobile(FRIEND);
    state.setMobile('09121110003');
    expect(lookups.map((l) => l.mobile)).toEqual([FRIEND, '09121110003']);
    // This answers the first look-up after the field has moved on to another number. The state
    // must go on looking for the second and not show the first one's owner.
    lookups[0]?.answer(customer(FRIEND));
    await Promise.resolve();
    expect(state.recipient.value).toEqual({ kind: 'looking', mobile: '09121110003' });
  });

  it('opens the sheet only once the owner is known; a refused look-up is shown and asked again', async () => {
    const { state, lookups, toasts, seen } = screen();
    state.setMobile(FRIEND);
    state.quantity.value = '0.01';
    // Not awaited yet: proceed waits for the pending look-up, which is answered only on the next
    // line.
    const proceeding = state.proceed();
    lookups[0]?.answer(new Failure('تعداد درخواست‌ها بیش از حد مجاز است'));
    await proceeding;
    expect([seen.sheets, toasts]).toEqual([0, ['تعداد درخواست‌ها بیش از حد مجاز است']]);
    // The refused look-up has already been asked again by the time proceed ends, so a second try
    // by the user finds it answered.
    expect(lookups).toHaveLength(2);
    lookups[1]?.answer(customer(FRIEND));
    await Promise.resolve();
    await state.proceed();
    expect(seen.sheets).toBe(1);
  });

  it('refuses the customer’s own number before asking anyone', async () => {
    const { state, lookups, toasts, seen } = screen();
    state.setMobile(OWN);
    lookups[0]?.answer(customer(OWN));
    state.quantity.value = '0.01';
    await state.proceed();
    // The number belongs to a known customer and the quantity is valid, so the sheet stays shut
    // only because the number is the sender's own.
    expect([seen.sheets, toasts]).toEqual([0, ['هدیه به شماره خودتان امکان‌پذیر نیست']]);
  });

  it('takes a picked contact’s first mobile number, and says so when it has none', async () => {
    // The landline comes first and is skipped for the second number. Picking a contact also starts
    // the look-up, as typing the number does.
    const picked = screen({ name: 'نگار', phones: ['021 8800 0000', '+98 912 111 0002'] });
    await picked.state.pickContact();
    expect([picked.state.mobile.value, picked.lookups.map((l) => l.mobile)]).toEqual([FRIEND, [FRIEND]]);

    const landline = screen({ name: 'دفتر', phones: ['021 8800 0000'] });
    await landline.state.pickContact();
    expect([landline.state.mobile.value, landline.toasts]).toEqual([
      '',
      ['این مخاطب شماره موبایل ایرانی ندارد'],
    ]);
  });

  it('sends the number, the quantity and the trimmed message, a blank message as none', async () => {
    const { state, lookups, sent } = screen();
    state.setMobile(FRIEND);
    lookups[0]?.answer(customer(FRIEND));
    state.quantity.value = '1,250.5';
    state.message.value = '  نوروز مبارک ';
    await state.confirm();
    // The second gift fills the fields anew and goes out under key-2: a gift that was sent uses up
    // its key, so the next one cannot pass for a repeat of it.
    state.setMobile(FRIEND);
    state.quantity.value = '0.01';
    state.message.value = '   ';
    await state.confirm();
    expect(sent).toEqual([
      [FRIEND, 1250.5, 'نوروز مبارک', 'key-1'],
      [FRIEND, 0.01, undefined, 'key-2'],
    ]);
  });
});
