/*
 * Checks that a money request whose answer was lost can be sent again without moving money twice,
 * and that a changed request counts as a new one. The app's requests go through a LosingProxy,
 * while sign-ins and deposits are made on the server object and can't be lost. Each test arms one
 * loss, sends, sees the "outcome unknown" text, then sends again with or without a change and
 * reads the result back from the server. The screen states are driven directly, with sheets that
 * answer at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppPreferences } from '#/app/app.preferences';
import { WalletCubit } from '#/blocs/wallet/wallet_cubit';
import { SystemState } from '#/blocs/system/system_state';
import { RemoteDataSource } from '#/datasources/remote_datasource';
import { GOLD_COIN_ID, TOMAN_COIN_ID } from '#common/coin_ids';
import { HttpClientFactory } from '#/network/http_client_factory';
import { MemoryKeyValueStore } from '#/platform/memory/memory_key_value_store';
import { AppRepository } from '#/repositories/app_repository';
import { OUTCOME_UNKNOWN_TEXT, UnknownIntents } from '#/screens/money_request/money_intent';
import { TomanWithdrawalState } from '#/screens/money/toman_withdrawal_state';
import { TransferOutState } from '#/screens/money/transfer_out_state';
import { SavingsPlansCubit } from '#/blocs/savings_plans/savings_plans_cubit';
import { SavingsPlanRepository } from '#/repositories/savings_plan_repository';
import { NewPlanState } from '#/screens/plans/new_plan_state';
import type { RunningServer } from '#server/app';
import { startDemoServer } from '#fixtures/demo_server';
import { LosingProxy } from './losing_proxy';

// a card number with a valid check digit and an IBAN with a valid check
const CARD = '6037 9912 3456 7893';
const IBAN = 'IR05 0170 0000 0012 3456 7890 12';
const WITHDRAWAL_PLACED = 'درخواست برداشت شما ثبت شد و پس از تایید کارشناس واریز می‌شود';

let server: RunningServer;
let proxy: LosingProxy;
let customers = 0;

beforeAll(async () => {
  server = await startDemoServer({ testControls: true, priceTickMs: 3_600_000 });
  proxy = await LosingProxy.start(server.url);
});
afterAll(async () => {
  // The proxy forwards to the server, so it is closed first, along with its open connections.
  await proxy.close();
  await server.close();
});

/** A new customer of the demo back-end, and the app's repository and wallets for them through the proxy. */
async function customer() {
  // Padding keeps the number at eleven digits: customer 1 is 09157000001.
  const { apiToken, userId } = server.signIn(`0915700${String(++customers).padStart(4, '0')}`);
  const secure = new MemoryKeyValueStore({ PREFS_KEY_API_TOKEN: apiToken });
  await secure.load();
  const preferences = new AppPreferences(new MemoryKeyValueStore(), secure);
  const client = new HttpClientFactory(() => preferences.getUserApiToken(), {
    connectTimeout: 5_000,
    receiveTimeout: 5_000,
  }).buildClient();
  // Sends this customer's requests through the proxy; with the server's own address here, no
  // answer would be lost.
  client.baseUrl = `${proxy.url}/api/`;
  const remote = new RemoteDataSource(client);
  const repository = new AppRepository(remote);
  const wallets = new WalletCubit(repository);
  const toasts: string[] = [];
  const screens = {
    wallets,
    refreshHistory: () => {},
    toast: { error: (text: string) => toasts.push(text), success: (text: string) => toasts.push(text) },
    // one memory of unknown intents per customer, as the app has one per run
    unknownIntents: new UnknownIntents(),
  };
  // Fetches before reading, so the figure is what the server holds and not what the wallets last
  // showed.
  const balance = async (coinId: number) => {
    await wallets.update();
    return wallets.getWalletByCoinId(coinId)?.amount;
  };
  return { userId, remote, repository, screens, toasts, balance };
}

describe('after a lost answer, against the demo back-end', () => {
  // The last column is what remains of 1,000,000. The first withdrawal takes 25,000 though its
  // answer is lost, leaving 975,000; a repeat leaves that alone, a second 25,000 gives 950,000,
  // and 30,000 gives 945,000.
  it.each<[string, (state: TomanWithdrawalState) => void, string]>([
    ['the same withdrawal again is answered once, and moves nothing more', () => {}, '975000'],
    [
      'a withdrawal with another description is a new one, not a key reused',
      (state) => (state.description.value = 'قسط'),
      '950000',
    ],
    [
      'a withdrawal without the description is a new one',
      (state) => (state.description.value = ''),
      '950000',
    ],
    ['a withdrawal of another amount is a new one', (state) => (state.amount.value = '30,000'), '945000'],
  ])('%s', async (_, change, left) => {
    const { userId, repository, screens, toasts, balance } = await customer();
    server.deposit(userId, TOMAN_COIN_ID, '1000000');
    const state = new TomanWithdrawalState({
      ...screens,
      repository,
      sheets: {
        // Both sheets resolve at once, like a customer who agrees without delay, so confirm runs
        // on to the request.
        account: () => Promise.resolve(undefined),
        confirmation: () => Promise.resolve(undefined),
        finish: () => {},
      },
      toMainTabs: () => {},
    });
    state.amount.value = '25,000';
    state.editCard(CARD);
    state.editIban(IBAN);
    state.description.value = 'اجاره';

    // Arms a single loss, so the answer to the second confirm comes through.
    proxy.loseNextAnswer('/api/v1/withdrawal');
    await state.confirm();
    // The money has left the account although the app can only say that it doesn't know.
    expect([toasts, await balance(TOMAN_COIN_ID)]).toEqual([[OUTCOME_UNKNOWN_TEXT], '975000']);

    change(state);
    await state.confirm();
    // The repeat gets the ordinary success text too; only the balance tells it from a second
    // withdrawal.
    expect([toasts[1], await balance(TOMAN_COIN_ID)]).toEqual([WITHDRAWAL_PLACED, left]);
  });

  // The pair is what each receiver holds at the end. Sending again to the first leaves 0.500 and
  // 0.000; changing the receiver gives both 0.500, since the first transfer was carried out as
  // well.
  it.each<[string, 'same' | 'other', [string, string]]>([
    ['the same transfer again is answered once, and moves nothing more', 'same', ['0.500', '0.000']],
    ['a transfer to another receiver is a new one, not a key reused', 'other', ['0.500', '0.500']],
  ])('%s', async (_, receiver, [first, second]) => {
    const sender = await customer();
    const receivers = [await customer(), await customer()];
    const addresses = await Promise.all(
      receivers.map(async (r) => {
        // A wallet's address is known only once the wallets have been loaded.
        await r.screens.wallets.update();
        return r.screens.wallets.getWalletByCoinId(GOLD_COIN_ID)?.address ?? '';
      }),
    );
    // Two units cover both transfers of 0.5, so a missing second one can't be blamed on the
    // balance.
    server.deposit(sender.userId, GOLD_COIN_ID, '2');
    const state = new TransferOutState({
      ...sender.screens,
      coinId: GOLD_COIN_ID,
      repository: sender.repository,
      systemCubit: { state: new SystemState() },
      sheets: { confirmation: () => Promise.resolve(), finish: () => {} },
    });
    state.address.value = addresses[0] ?? '';
    state.quantity.value = '0.5';

    proxy.loseNextAnswer('/api/v1/transfer');
    await state.confirm();
    expect(sender.toasts).toEqual([OUTCOME_UNKNOWN_TEXT]);

    if (receiver === 'other') state.address.value = addresses[1] ?? '';
    await state.confirm();
    expect(sender.toasts[1]).toBe('انتقال با موفقیت انجام شد');
    const received = await Promise.all(receivers.map((r) => r.balance(GOLD_COIN_ID)));
    expect(received).toEqual([first, second]);
  });

  it.each<[string, string, number]>([
    ['the same new savings plan again is made once', '500,000', 1],
    ['a plan of another amount is a second one, not a key reused', '600,000', 2],
  ])('%s', async (_, secondAmount, plans) => {
    const { userId, remote, screens, toasts } = await customer();
    server.deposit(userId, TOMAN_COIN_ID, '1000000');
    // Built on the customer's own data source, so the plan requests pass through the proxy as
    // well.
    const cubit = new SavingsPlansCubit(new SavingsPlanRepository(remote), () => userId);
    const state = new NewPlanState(cubit, screens, GOLD_COIN_ID, '500,000');

    // The proxy matches the path and not the method, so a load of the list placed before submit
    // would use up the loss meant for the new plan.
    proxy.loseNextAnswer('/api/v1/savings-plans');
    await state.submit();
    expect(toasts).toEqual([OUTCOME_UNKNOWN_TEXT]);
    expect(state.outcomeUnknown.value).toBe(true);

    // For the repeat this writes the same 500,000 again, which must still count as the same plan.
    state.amount.value = secondAmount;
    await state.submit();
    expect(toasts[1]).toBe('برنامه خرید دوره‌ای ثبت شد');
    // Counts the plans the server holds, including the one whose answer never arrived.
    await cubit.load();
    expect(cubit.state.plans).toHaveLength(plans);
  });
});
