// When a listed conversation happened, and how its row tells it.
import type { Conversation } from '../../core/records';

export type DatedConversation = Pick<Conversation, 'createdAt' | 'updatedAt'>;

/**
 * The conversation's time in ms since the epoch: its `updatedAt` when present
 * (even empty), else its `createdAt`; 0 (undated) when that is missing,
 * empty or no date.
 */
export function timeOf(conversation: DatedConversation): number {
  const text = conversation.updatedAt !== undefined ? conversation.updatedAt : conversation.createdAt;
  if (!text) return 0;
  const time = Date.parse(text);
  return Number.isFinite(time) ? time : 0;
}

/** The local midnight that starts the day of `time`, in the device's time zone. */
export function startOfDay(time: number): number {
  const day = new Date(time);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** The local midnight of the calendar day before the one that `midnight` starts. */
export function startOfPreviousDay(midnight: number): number {
  const day = new Date(midnight);
  day.setDate(day.getDate() - 1);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** The time of day, with the weekday before it for older rows; empty when undated. Device locale and zone. */
export function formatTime(time: number, withWeekday: boolean): string {
  if (time === 0) return '';
  const date = new Date(time);
  const clock = date.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
  return withWeekday ? `${date.toLocaleDateString(undefined, { weekday: 'short' })}, ${clock}` : clock;
}
