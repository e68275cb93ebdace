/*
 * Checks how a start text becomes a date, a day count and words. The current time is an argument
 * of appointmentStart, so a fixed one is passed in and no clock has to be faked. The cases cover
 * both sides of now, texts that are no date, zones, month names and absent values.
 */
import { describe, expect, it } from 'vitest';
import { appointmentStart } from './appointment_dates';

// Local times, so that the table holds in every time zone.
const NOW = new Date(2027, 0, 1, 15, 30);

describe('appointmentStart', () => {
  // Days are whole and truncated toward zero: from 1 January 15:30 to midnight on the 11th is 9
  // days and 8.5 hours, so 9, while 16:00 that day gives 10. A count of 0 can still fall on a
  // neighbouring date, hence "tomorrow" and "yesterday". The strict comparison also demands that
  // unreadable texts give no daysUntil or distance key at all.
  it.each([
    ['a date only', '2027-01-11', { date: '11-Jan-2027', daysUntil: 9, distance: 'in 9 days' }],
    ['a date-time without zone', '2027-01-11T16:00:00', { date: '11-Jan-2027', daysUntil: 10, distance: 'in 10 days' }],
    ['a date-time with a space for the T', '2027-03-05 08:00', { date: '05-Mar-2027', daysUntil: 62, distance: 'in 62 days' }],
    ['a start one whole day ahead', '2027-01-02T15:30:00', { date: '02-Jan-2027', daysUntil: 1, distance: 'in 1 day' }],
    ['a past date', '2026-12-20', { date: '20-Dec-2026', daysUntil: -12, distance: '12 days ago' }],
    ['yesterday, just over a day back', '2026-12-31T15:00:00', { date: '31-Dec-2026', daysUntil: -1, distance: '1 day ago' }],
    ['today, earlier than now', '2027-01-01', { date: '01-Jan-2027', daysUntil: 0, distance: 'today' }],
    ['today, later than now', '2027-01-01T20:00:00', { date: '01-Jan-2027', daysUntil: 0, distance: 'today' }],
    ['tomorrow, less than a day ahead', '2027-01-02T09:00:00', { date: '02-Jan-2027', daysUntil: 0, distance: 'tomorrow' }],
    ['yesterday, less than a day back', '2026-12-31T20:00:00', { date: '31-Dec-2026', daysUntil: 0, distance: 'yesterday' }],
    ['surrounding spaces', ' 2027-01-11 ', { date: '11-Jan-2027', daysUntil: 9, distance: 'in 9 days' }],
    ['garbage', 'next Tuesday', { date: 'next Tuesday' }],
    ['an impossible day', '2027-02-30', { date: '2027-02-30' }],
  ])('reads %s', (_case, text, expected) => {
    expect(appointmentStart(text, NOW)).toStrictEqual(expected);
  });

  it('reads a date-time with a zone at that instant, shown on the local calendar', () => {
    // Both instants are in UTC and exactly ten days apart. The date text is left unchecked, as it
    // depends on the zone the test runs in.
    const start = appointmentStart('2027-01-11T15:30:00Z', new Date('2027-01-01T15:30:00Z'));
    expect(start?.daysUntil).toBe(10);
    expect(start?.distance).toBe('in 10 days');

    // 18:00 at five hours behind UTC is 23:00 UTC, the same instant as the zoned text below.
    const instant = new Date(Date.UTC(2027, 0, 11, 23, 0));
    const pad = (n: number) => String(n).padStart(2, '0');
    // The same instant written as local time without a zone; both spellings must give equal
    // results wherever the test runs. getMonth counts from 0, hence the 1 added.
    const localText = `${instant.getFullYear()}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}T${pad(instant.getHours())}:${pad(instant.getMinutes())}:00`;
    expect(appointmentStart('2027-01-11T18:00:00-05:00', NOW)).toStrictEqual(appointmentStart(localText, NOW));
  });

  it.each([
    ['05', 'May'],
    ['09', 'Sep'],
    ['12', 'Dec'],
  ])('names month %s in English, abbreviated (%s)', (number, month) => {
    expect(appointmentStart(`2027-${number}-03`, NOW)?.date).toBe(`03-${month}-2027`);
  });

  // Blank text counts as no start, unlike unreadable text, which is handed back as it came.
  it.each([undefined, '', '   '])('gives nothing for an absent start (%j)', (text) => {
    expect(appointmentStart(text, NOW)).toBeUndefined();
  });
});
