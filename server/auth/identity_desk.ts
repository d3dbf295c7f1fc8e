import { TOMAN_COIN_ID } from '../../common/coin_ids';
import type { Ledger } from '../ledger/ledger';
import { walletChannel } from '../realtime/channels';
import type { Hub } from '../realtime/hub';
import type { Stores } from '../store/stores';

export interface IdentityRules {
  approvalMs(): number;
  signupCredit(): number;
}

/**
 * Identity requests, approved by the service after a delay: the user becomes verified, the sign-up
 * credit is deposited and a notification tells the user. Requests still waiting at a restart are
 * picked up again.
 */
export class IdentityDesk {
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly stores: Stores,
    private readonly ledger: Ledger,
    private readonly hub: Hub,
    private readonly rules: IdentityRules,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  /** Records the request; true when it was approved at once. */
  submit(userId: number, name: string, nationalCode: string): boolean {
    const now = this.now();
    const delay = this.rules.approvalMs();
    const request = this.stores.transaction(() => {
      this.stores.accounts.requestIdentity(userId, name, nationalCode);
      return this.stores.identity.create(userId, name, nationalCode, now + delay, now);
    });
    if (delay === 0) return this.approve(request.id);
    this.schedule(request.id, delay);
    return false;
  }

  resume(): void {
    const now = this.now();
    for (const r of this.stores.identity.pendingRequests()) this.schedule(r.id, Math.max(0, r.due_at - now));
  }

  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  private schedule(requestId: number, delay: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      try {
        this.approve(requestId);
      } catch (e) {
        this.log(`identity approval ${requestId} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }, delay);
    this.timers.add(timer);
  }

  /** Approves a waiting request; false when it was already decided. */
  approve(requestId: number): boolean {
    const now = this.now();
    const credit = this.rules.signupCredit();
    const userId = this.stores.transaction(() => {
      const request = this.stores.identity.pendingRequests().find((r) => r.id === requestId);
      if (!request || !this.stores.identity.markApproved(requestId, now)) return undefined;
      this.stores.accounts.markVerified(request.user_id);
      let message = 'احراز هویت شما با موفقیت تایید شد.';
      if (credit > 0) {
        this.ledger.deposit({
          userId: request.user_id,
          coinId: TOMAN_COIN_ID,
          units: credit,
          description: 'اعتبار هدیه ثبت نام',
          now,
        });
        message += ` مبلغ ${credit.toLocaleString('en-US')} تومان اعتبار هدیه به کیف پول شما واریز شد.`;
      }
      this.stores.notifications.notify(request.user_id, 'identity_approved', message, now);
      return request.user_id;
    });
    if (userId === undefined) return false;
    this.hub.publishJson(walletChannel(userId), { coin_id: TOMAN_COIN_ID });
    return true;
  }
}
