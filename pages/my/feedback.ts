import dayjs from 'dayjs';

import type { Feekback } from '@/store';

export const PAGE_SIZE = 10;

export const ANSWERED_COLOR = '#1FC397';
export const PENDING_COLOR = '#FF525A';

/** Answered once the platform's answerer is set. */
export function isAnswered(item: Feekback | undefined): boolean {
  return !!item?.answerUserId;
}

/** "YYYY年MM月DD日 HH:mm" of a back-end time; "--" when there is none or it cannot be read. */
export function feedbackTime(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '--';
  if (value === '' || value === 0) return '--';
  const time = dayjs(value);
  return time.isValid() ? time.format('YYYY年MM月DD日 HH:mm') : '--';
}

export function questionOf(item: Feekback | undefined): string {
  return typeof item?.question === 'string' ? item.question : '';
}
