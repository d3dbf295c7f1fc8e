import type { Caller } from '../auth/api_tokens';
import type { RequestContext } from '../http/router';
import { ApiError, invalid } from '../http/reply';

/** Trading and moving money wait for an approved identity. */
export function requireVerified(caller: Caller): void {
  if (caller.user.is_verified !== 1) throw new ApiError(403, 'ابتدا احراز هویت خود را تکمیل کنید');
}

/** The "page" query parameter: pages count from 1; absent means the first. */
export function pageOf(ctx: RequestContext): number {
  const text = ctx.query.get('page');
  if (text === null || text === '') return 1;
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) throw invalid('page', 'شماره صفحه معتبر نیست');
  return Number(text);
}
