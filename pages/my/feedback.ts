/*
 * Derives what the feedback pages show from a feedback record, which may be missing: its question
 * as text and whether it is answered, with a colour for each state.
 */
import type { Feekback } from '@/store';

export const ANSWERED_COLOR = '#1FC397';
export const PENDING_COLOR = '#FF525A';

/** Answered once the platform's answerer is set. */
export function isAnswered(item: Feekback | undefined): boolean {
  return !!item?.answerUserId;
}

/**
 * A missing item, or a question that is not a string, gives ''.
 */
export function questionOf(item: Feekback | undefined): string {
  return typeof item?.question === 'string' ? item.question : '';
}
