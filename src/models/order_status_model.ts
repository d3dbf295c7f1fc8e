import type { OrderStatusPublication } from '../../common/realtime_channels';
import { JsonReader } from './json_reader';
import type { ModelFields } from './json_reader';

/** A publication on the user's order-status channel. */
export class OrderStatusModel {
  /** True when the order was carried out, false when it was not; absent (or null) when not told. */
  readonly status?: boolean;
  /**
   * The order the status is about. The channel is one per user, so without it a status published for
   * an earlier order cannot be told from one for the order shown now.
   */
  readonly order_id?: number;

  constructor(fields: ModelFields<OrderStatusModel>) {
    Object.assign(this, fields);
  }

  static fromJson(this: void, json: unknown): OrderStatusModel {
    const r = JsonReader.of<OrderStatusPublication>(json);
    return new OrderStatusModel({
      status: r.optionalBoolean('status'),
      order_id: r.optionalInteger('order_id'),
    });
  }

  /** Whether this status may be taken as that of the order `orderId`. */
  isAbout(orderId: number): boolean {
    return this.order_id === undefined || this.order_id === orderId;
  }
}
