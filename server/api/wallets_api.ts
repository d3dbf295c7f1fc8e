/*
 * Answers three signed-in requests: listing the caller's wallets, sending gold to another user's
 * wallet and asking for a toman withdrawal. The two that move money need a verified caller and run
 * under a request key. Both first read the body through a `FieldReader`, then let the ledger make
 * the movement and answer with its record. A balance that is too small shows up only as an empty
 * result from the ledger, which becomes a refusal of `amount`. Wallet channels are told after the
 * commit, with nothing but the coin's id.
 */
import type { TransferBody, WithdrawalBody } from '../../common/api_bodies';
import { ApiPaths, routeOf } from '../../common/api_paths';
import { GOLD_COIN_ID, TOMAN_COIN_ID } from '../../common/coin_ids';
import type { Router } from '../http/router';
import { bodyObject } from '../http/router';
import { invalid, ok } from '../http/reply';
import { shownUnits } from '../../common/money';
import { walletChannel } from '../realtime/channels';
import type { Services } from './services';
import { FieldReader, isValidCardNumber, isValidIbanDigits } from './fields';
import { idempotent } from './idempotent';
import { signInWrappers } from './signed_in';
import { movementJson, walletJson } from './views';

/**
 * Lower-case hex only and anchored at both ends: an address with capitals or surrounding text is
 * refused before any lookup.
 */
const WALLET_ADDRESS = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const MIN_TRANSFER_UNITS = 10; // 0.01 gram at gold's precision of 3
/**
 * Both bounds are themselves allowed: 9,999 is refused and 10,000 passes.
 */
const MIN_WITHDRAWAL = 10_000;
const MAX_WITHDRAWAL = 1_000_000_000_000;

export function walletRoutes(router: Router, s: Services): void {
  const { authed, verified } = signInWrappers(s);
  const coin = (id: number) => s.stores.market.coin(id);

  router.add(
    'GET',
    routeOf(ApiPaths.wallets),
    authed((_ctx, caller) => {
      // Each wallet needs its own coin, because its amounts are written with that coin's
      // precision.
      const wallets = s.stores.wallets.walletsOf(caller.user.id).map((w) => walletJson(w, coin(w.coin_id)));
      return ok('کیف‌پول‌های شما', wallets);
    }),
  );

  router.add(
    'POST',
    routeOf(ApiPaths.transfer),
    verified(
      idempotent(s.keys, (ctx, caller) => {
        const now = caller.now;
        const gold = coin(GOLD_COIN_ID);
        const f = new FieldReader<TransferBody>(bodyObject(ctx));
        const coinId = f.integer('coin_id', 'ارز');
        // A field that gave no value is skipped here and in the checks below, so it gets no second
        // complaint.
        if (coinId !== undefined && coinId !== GOLD_COIN_ID)
          f.fail('coin_id', 'انتقال تنها برای طلا امکان‌پذیر است');
        const receiver = f.string('receiver', 'آدرس کیف‌پول', 64);
        if (receiver !== undefined && !WALLET_ADDRESS.test(receiver))
          f.fail('receiver', 'آدرس کیف‌پول باید uuid باشد');
        const units = f.units('amount', 'مقدار', gold.precision, {
          units: MIN_TRANSFER_UNITS,
          complaint: 'حداقل مقدار انتقال 0.01 گرم می‌باشد',
        });
        // Everything after this uses `read`, whose values are no longer possibly undefined, so the
        // wallet lookup must stay below it.
        const read = f.finish({ receiver, units });
        const target = s.stores.wallets.walletByAddress(read.receiver, GOLD_COIN_ID);
        if (!target) throw invalid('receiver', 'کیف‌پولی با این آدرس پیدا نشد');
        if (target.user_id === caller.user.id)
          throw invalid('receiver', 'انتقال به کیف‌پول خودتان امکان‌پذیر نیست');
        const amount = read.units;
        // The movement and the receiver's notification belong to one transaction; the throw on a
        // short balance comes before `notify`, so nobody is told of gold that did not arrive.
        const sent = s.stores.transaction(() => {
          const moved = s.ledger.transfer({ fromUserId: caller.user.id, to: target, units: amount, now });
          if (!moved) throw invalid('amount', 'موجودی طلای شما کافی نیست');
          s.stores.notifications.notify(
            target.user_id,
            'gold_received',
            `${shownUnits(amount, gold.precision)} ${gold.unit} ${gold.name} به کیف‌پول شما منتقل شد.`,
            now,
          );
          return moved.sent;
        });
        // inside the key's transaction: the wallets are told once it commits
        s.stores.afterCommit(() => {
          s.hub.publishJson(walletChannel(caller.user.id), { coin_id: GOLD_COIN_ID });
          s.hub.publishJson(walletChannel(target.user_id), { coin_id: GOLD_COIN_ID });
        });
        return ok('انتقال با موفقیت انجام شد', movementJson(sent, gold));
      }),
    ),
  );

  router.add(
    'POST',
    routeOf(ApiPaths.withdrawal),
    verified(
      idempotent(s.keys, (ctx, caller) => {
        const f = new FieldReader<WithdrawalBody>(bodyObject(ctx));
        const coinId = f.integer('coin_id', 'ارز');
        if (coinId !== undefined && coinId !== TOMAN_COIN_ID)
          f.fail('coin_id', 'برداشت تنها از کیف‌پول تومانی امکان‌پذیر است');
        const amount = f.integer('amount', 'مبلغ');
        if (amount !== undefined && amount < MIN_WITHDRAWAL)
          f.fail('amount', 'حداقل مبلغ برداشت 10,000 تومان می‌باشد');
        else if (amount !== undefined && amount > MAX_WITHDRAWAL)
          f.fail('amount', 'مبلغ برداشت بیش از حد مجاز است');
        // Spaces go before the digit count: a card typed in four groups of four has 19 characters
        // and becomes 16.
        const card = f.string('card_number', 'شماره کارت', 32)?.replace(/\s/g, '');
        if (card !== undefined && !/^\d{16}$/.test(card))
          f.fail('card_number', 'شماره کارت باید 16 رقم باشد');
        else if (card !== undefined && !isValidCardNumber(card))
          f.fail('card_number', 'شماره کارت معتبر نیست');
        // Spaces are removed first so that the anchored prefix pattern also matches after a
        // leading blank. "ir" plus 24 digits becomes the 24 digits alone, and the prefix is put
        // back in capitals for the ledger.
        const iban = f.string('iban', 'شماره شبا', 40)?.replace(/\s/g, '').replace(/^IR/i, '');
        if (iban !== undefined && !/^\d{24}$/.test(iban)) f.fail('iban', 'شماره شبا باید 24 رقم باشد');
        else if (iban !== undefined && !isValidIbanDigits(iban)) f.fail('iban', 'شماره شبا معتبر نیست');
        // A comment that is empty or only blanks is stored as null.
        const comment = f.optionalString('comment', 'توضیحات', 500)?.trim() || null;
        const read = f.finish({ amount, card, iban });
        const toman = coin(TOMAN_COIN_ID);
        // the amount is held at once; an admin pays it out later
        const movement = s.ledger.withdraw({
          userId: caller.user.id,
          amount: read.amount,
          cardNumber: read.card,
          iban: `IR${read.iban}`,
          comment,
          now: caller.now,
        });
        // Thrown before the hook below is registered, so a refused withdrawal announces nothing.
        if (!movement) throw invalid('amount', 'مبلغ برداشت بیشتر از موجودی کیف‌پول شماست');
        s.stores.afterCommit(() =>
          s.hub.publishJson(walletChannel(caller.user.id), { coin_id: TOMAN_COIN_ID }),
        );
        return ok(
          'درخواست برداشت شما ثبت شد و پس از تایید کارشناس واریز می‌شود',
          movementJson(movement, toman),
        );
      }),
    ),
  );
}
