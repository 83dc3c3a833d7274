import dayjs from 'dayjs';

/**
 * A back-end time as the lists of messages, suggestions and feedback show it, "YYYY年MM月DD日
 * HH:mm"; "--" when there is none, when it cannot be read, or when it is neither a text nor a number.
 */
export function shownTime(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '--';
  if (value === '' || value === 0) return '--';
  const time = dayjs(value);
  return time.isValid() ? time.format('YYYY年MM月DD日 HH:mm') : '--';
}
