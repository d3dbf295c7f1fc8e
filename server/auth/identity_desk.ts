import { TOMAN_COIN_ID } from '../../common/coin_ids';
import type { Ledger } from '../ledger/ledger';
import { walletChannel } from '../realtime/channels';
import type { Hub } from '../realtime/hub';
import type { Scheduler } from '../scheduler/scheduler';
import type { Stores } from '../store/stores';

// the scheduler's kind of job, keyed by the request's id
const APPROVAL = 'identity-approval';

export interface IdentityRules {
  approvalMs(): number;
  signupCredit(): number;
}

/**
 * Identity requests, approved by the service after a delay: the user becomes verified, the sign-up
 * credit is deposited and a notification tells the user. The approval is a job of the scheduler, kept
 * with the request, so a restart picks it up.
 */
export class IdentityDesk {
  /**
   * What else an approval does for the newly verified customer, inside its transaction (gifts held
   * for the number arrive), so that it happens exactly once with the approval.
   */
  private readonly approvedHooks: ((userId: number, now: number) => void)[] = [];

  constructor(
    private readonly stores: Stores,
    private readonly ledger: Ledger,
    private readonly hub: Hub,
    private readonly rules: IdentityRules,
    private readonly scheduler: Scheduler,
    private readonly now: () => number,
  ) {
    scheduler.define(APPROVAL, (job) => void this.approve(Number(job.key)));
  }

  /** Records the request; true when it was approved at once. */
  submit(userId: number, name: string, nationalCode: string): boolean {
    const now = this.now();
    const delay = this.rules.approvalMs();
    const request = this.stores.transaction(() => {
      this.stores.accounts.requestIdentity(userId, name, nationalCode);
      const made = this.stores.identity.create(userId, name, nationalCode, now + delay, now);
      if (delay > 0) this.scheduler.schedule(APPROVAL, String(made.id), made.due_at);
      return made;
    });
    return delay === 0 && this.approve(request.id);
  }

  /** Requests kept by a run from before the approval was a stored job get their job. */
  resume(): void {
    this.stores.transaction(() => {
      for (const r of this.stores.identity.pendingRequests()) {
        this.scheduler.schedule(APPROVAL, String(r.id), r.due_at);
      }
    });
  }

  onApproved(hook: (userId: number, now: number) => void): void {
    this.approvedHooks.push(hook);
  }

  /** Approves a waiting request; false when it was already decided. */
  approve(requestId: number): boolean {
    const now = this.now();
    const credit = this.rules.signupCredit();
    return this.stores.transaction(() => {
      const request = this.stores.identity.pendingRequests().find((r) => r.id === requestId);
      if (!request || !this.stores.identity.markApproved(requestId, now)) return false;
      this.stores.accounts.markVerified(request.user_id);
      let message = 'احراز هویت شما با موفقیت تایید شد.';
      if (credit > 0) {
        this.ledger.deposit({
          userId: request.user_id,
          coinId: TOMAN_COIN_ID,
          units: credit,
          description: 'اعتبار هدیه ثبت‌نام',
          now,
        });
        message += ` مبلغ ${credit.toLocaleString('en-US')} تومان اعتبار هدیه به کیف‌پول شما واریز شد.`;
      }
      this.stores.notifications.notify(request.user_id, 'identity_approved', message, now);
      for (const hook of this.approvedHooks) hook(request.user_id, now);
      // approved by hand before its time: its job has nothing left to do
      this.scheduler.cancel(APPROVAL, String(requestId));
      this.stores.afterCommit(() =>
        this.hub.publishJson(walletChannel(request.user_id), { coin_id: TOMAN_COIN_ID }),
      );
      return true;
    });
  }
}
