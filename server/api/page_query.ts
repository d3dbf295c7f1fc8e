import type { RequestContext } from '../http/router';
import { invalid } from '../http/reply';

/** The "page" query parameter: pages count from 1; absent means the first. */
export function pageOf(ctx: RequestContext): number {
  const text = ctx.query.get('page');
  if (text === null || text === '') return 1;
  if (!/^\d{1,6}$/.test(text) || Number(text) < 1) throw invalid('page', 'شماره صفحه معتبر نیست');
  return Number(text);
}
