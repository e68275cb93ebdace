// How the appointment's start reads: the date as "dd-MMM-yyyy" in English, and how far off it is.

import { differenceInDays, format, isSameDay, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale';

export interface AppointmentStart {
  /** "11-Jan-2027", or the text as sent when it is not an ISO 8601 date. */
  readonly date: string;
  /** Whole days from now until the start, truncated toward zero; negative once it has passed. */
  readonly daysUntil?: number;
  /** The day count in words: "in 10 days", "today", "3 days ago". */
  readonly distance?: string;
}

/** The start as shown, or nothing when the record has no start date. */
export function appointmentStart(text: string | undefined, now: Date): AppointmentStart | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const start = parseISO(text.trim());
  if (!isValid(start)) return { date: text };
  const daysUntil = differenceInDays(start, now);
  return { date: format(start, 'dd-MMM-yyyy', { locale: enUS }), daysUntil, distance: inWords(daysUntil, start, now) };
}

function inWords(days: number, start: Date, now: Date): string {
  const unit = (count: number) => (count === 1 ? '1 day' : `${count} days`);
  if (days > 0) return `in ${unit(days)}`;
  if (days < 0) return `${unit(-days)} ago`;
  // Less than a whole day either way: the word must agree with the date shown beside it.
  if (isSameDay(start, now)) return 'today';
  return start > now ? 'tomorrow' : 'yesterday';
}
