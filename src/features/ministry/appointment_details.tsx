/*
 * Draws the two states of the appointment tab: a short notice, or the details of a record. The
 * details first gather the fields that are present into a list of rows and then draw that list, so
 * the table's markup needs no condition for each field. The start goes through appointmentStart
 * with the caller's time, texts through a check for blanks, and counts through a check for
 * undefined. Nothing here keeps state or sends a request.
 */
import Card from '@mui/material/Card';
import { useId } from 'react';
import type { Appointment } from '../../models/appointment_model';
import { NARROWER_THAN_PHONES, rem, TEXT_SECONDARY } from '../../theme';
import { appointmentStart } from './appointment_dates';

/**
 * The 8px taken off the width are the two side margins of 4px, so the card never grows wider than
 * its container.
 */
const CARD = { margin: '4px', maxWidth: 'calc(100% - 8px)' } as const;

/** The card shown while no open appointment is known: before the answer and after a failure. */
export function NoAppointmentCard() {
  return (
    <Card css={CARD}>
      <p css={{ margin: 0, padding: 20, fontSize: rem(16), fontWeight: 700, lineHeight: 1.5, textAlign: 'center' }}>
        No scheduled appointment at the moment
      </p>
    </Card>
  );
}

/** Text that is there and not blank. */
function present(text: string | undefined): string | undefined {
  // Trimming serves the check alone: a text of spaces counts as absent, any other is returned with
  // its spaces as sent.
  return text !== undefined && text.trim() !== '' ? text : undefined;
}

/**
 * Compares with undefined because 0n is falsy: with none left of 20, the row must still read "0 of
 * 20 available". 15n alone gives "15 available", 20n as the space alone gives "20 in all", and
 * with neither the caller adds no row.
 */
function placesText(available: bigint | undefined, space: bigint | undefined): string | undefined {
  if (available !== undefined && space !== undefined) return `${available} of ${space} available`;
  if (available !== undefined) return `${available} available`;
  if (space !== undefined) return `${space} in all`;
  return undefined;
}

/** The open appointment; every field the record lacks is left out. */
export function AppointmentDetails({ appointment, now }: { appointment: Appointment; now: Date }) {
  const headingId = useId();
  const start = appointmentStart(appointment.startDate, now);
  // The rows appear in the order they are pushed. Each term is also the React key of its row, so
  // no two rows may share one.
  const rows: [term: string, detail: string, note?: string][] = [];
  // A start that is not a readable date has no distance, so its row carries the text as sent and
  // no note.
  if (start) rows.push(['Starts', start.date, start.distance]);
  const end = present(appointment.endDate);
  if (end !== undefined) rows.push(['Ends', end]);
  const places = placesText(appointment.available, appointment.space);
  if (places !== undefined) rows.push(['Places', places]);
  // A count of zero is shown as "0"; only an absent one is left out.
  if (appointment.booked !== undefined) rows.push(['Booked', String(appointment.booked)]);
  const status = present(appointment.status);
  if (status !== undefined) rows.push(['Status', status]);
  const description = present(appointment.description);

  // The article takes its accessible name from the heading through the generated id. With no rows
  // the list is not drawn at all, so an empty record shows the heading alone. The wrapper around
  // each pair uses display: contents, which makes the term and its detail direct cells of the
  // two-column grid.
  return (
    <Card
      component="article"
      aria-labelledby={headingId}
      css={{ ...CARD, width: 'calc(100% - 32px)', maxWidth: 480, [NARROWER_THAN_PHONES]: { width: 'calc(100% - 8px)' } }}
    >
      <div css={{ padding: 20, [NARROWER_THAN_PHONES]: { padding: 12 } }}>
        <h2 id={headingId} css={{ margin: 0, fontSize: rem(16), fontWeight: 700, lineHeight: 1.5 }}>
          Open appointment
        </h2>
        {description !== undefined && (
          <p css={{ margin: '8px 0 0', fontSize: rem(16), lineHeight: 1.5, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
            {description}
          </p>
        )}
        {rows.length > 0 && (
          <dl
            css={{
              margin: '16px 0 0',
              display: 'grid',
              gridTemplateColumns: 'auto 1fr',
              columnGap: 16,
              rowGap: 8,
              fontSize: rem(15),
              lineHeight: 1.4,
              // Zoomed in, a date beside its term would break inside: each term stands over its detail.
              [NARROWER_THAN_PHONES]: { gridTemplateColumns: 'minmax(0, 1fr)', rowGap: 0 },
            }}
          >
            {rows.map(([term, detail, note]) => (
              <div key={term} css={{ display: 'contents' }}>
                <dt css={{ color: TEXT_SECONDARY, [NARROWER_THAN_PHONES]: { marginTop: 8 } }}>{term}</dt>
                <dd css={{ margin: 0, fontWeight: 500, overflowWrap: 'anywhere' }}>
                  {detail}
                  {note !== undefined && <span css={{ display: 'block', fontWeight: 400, color: TEXT_SECONDARY }}>{note}</span>}
                </dd>
              </div>
            ))}
          </dl>
        )}
      </div>
    </Card>
  );
}
