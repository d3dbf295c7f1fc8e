import type { PriceAlertsCubit } from '../../blocs/price_alerts/price_alerts_cubit';
import type { PriceAlertDirection, PriceAlertSide } from '../../models/price_alert_model';
import type { Result } from '../../models/response_model';
import { Failure } from '../../network/failure';
import { StringExtension } from '../../extensions/string_extension';
import { ValueNotifier } from '../../utils/value_notifier';

const NO_PRICE = new Failure('قیمت هدف را وارد کنید');

/** The set-alert sheet's state: the coin, which price, the direction, the target text and the busy flag. */
export class SetPriceAlertState {
  readonly coinId: ValueNotifier<number>;
  readonly side = new ValueNotifier<PriceAlertSide>('buy');
  readonly direction = new ValueNotifier<PriceAlertDirection>('above');
  readonly price = new ValueNotifier('');
  readonly busy = new ValueNotifier(false);
  readonly canSubmit = new ValueNotifier(false);
  private readonly stopPrice: () => void;

  constructor(
    private readonly alerts: Pick<PriceAlertsCubit, 'add'>,
    coinId: number,
  ) {
    this.coinId = new ValueNotifier(coinId);
    this.stopPrice = this.price.subscribe(() => (this.canSubmit.value = this.price.value !== ''));
  }

  /** The target in whole Toman: the grouped digits of the field. */
  get target(): number {
    return StringExtension.toInt(this.price.value.replace(/,/g, ''));
  }

  /** Adds the alert once per press; a second press while one is on its way does nothing. */
  async submit(): Promise<Result<string> | undefined> {
    if (this.busy.value) return undefined;
    const target = this.target;
    if (!(target > 0)) return NO_PRICE;
    this.busy.value = true;
    try {
      return await this.alerts.add(this.coinId.value, this.side.value, this.direction.value, target);
    } finally {
      this.busy.value = false;
    }
  }

  close(): void {
    this.stopPrice();
  }
}
