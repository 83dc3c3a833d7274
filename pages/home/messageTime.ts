import dayjs from 'dayjs';

/** A message or suggestion time as the lists show it; an absent or unreadable time is "--". */
export function formatMessageTime(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return '--';
  const time = dayjs(value as string | number);
  return time.isValid() ? time.format('YYYY年MM月DD日 HH:mm') : '--';
}
