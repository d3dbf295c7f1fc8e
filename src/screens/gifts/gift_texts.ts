import type { GiftNoteModel } from '../../models/gift_model';
import { AppColors } from '../../themes/colors';

/** The history's title of a gift: to whom it went (their masked name once known, else the number), or from whom. */
export function giftTitle(gift: GiftNoteModel): string {
  if (gift.direction === 'received') return `هدیه از ${gift.name ?? ''}`;
  return `هدیه به ${gift.name ?? gift.mobile ?? ''}`;
}

/** Where a gift stands, in the words and colour of its history row. */
export function giftStatus(gift: GiftNoteModel): { text: string; color: string } {
  switch (gift.status) {
    case 'held':
      return { text: 'در انتظار', color: AppColors.pendingText };
    case 'returned':
      return { text: 'برگشت خورده', color: AppColors.errorText };
    case 'delivered':
      return { text: gift.direction === 'sent' ? 'تحویل شده' : 'دریافت شده', color: AppColors.success };
  }
}
