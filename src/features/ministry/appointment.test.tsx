// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appointmentText } from '../../../test_kit/records';
import { renderScreen } from '../../../test_kit/render_screen';
import { json, setUpTestBackend } from '../../../test_kit/test_backend';
import { LUMAPIService } from '../../services/lum_api';
import { AppointmentPage } from './appointment';

const OPEN = '/api/v1/appointments/latest/open';
const NO_APPOINTMENT = 'No scheduled appointment at the moment';

const backend = setUpTestBackend();
let api: LUMAPIService;
beforeAll(() => {
  // One service serves every test here. It is made in a hook, so backend.authority is read when
  // the hooks run, and renderAppointment picks up the variable later, at render time.
  api = new LUMAPIService(backend.authority);
});
beforeEach(() => {
  // Only the clock is fake: the request still goes over the wire.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month 0 is January, in local time. A start at 09:00 on 11 January is then 9 days and 23 hours
  // ahead, which truncates to the "in 9 days" expected below; midnight on that day gives 9 as
  // well.
  vi.setSystemTime(new Date(2027, 0, 1, 10, 0));
});
afterEach(() => {
  // Puts the real Date back, so the frozen time does not outlast the test.
  vi.useRealTimers();
});

const renderAppointment = () => renderScreen(<AppointmentPage />, { lumApi: () => api });

/** The rows of the details, as "term: detail". */
function detailRows(): string[] {
  // Each dt is directly followed by its dd. The detail and its note are joined by textContent
  // without a space, which is why the start row reads "11-Jan-2027in 9 days".
  return [...document.querySelectorAll('dt')].map((term) => `${term.textContent}: ${term.nextElementSibling?.textContent}`);
}

describe('AppointmentPage', () => {
  it('asks once and shows a record: its description, the start with its day count, the end as sent, the places and the status', async () => {
    // Overrides are raw JSON text: the inner quotes make this a JSON string, while 'null' in the
    // table below makes a JSON null.
    backend.on(OPEN, json(appointmentText({ start_date: '"2027-01-11T09:00:00"' })));
    renderAppointment();
    await screen.findByRole('heading', { name: 'Open appointment' });
    expect(screen.getByText('Pastoral counselling')).toBeInTheDocument();
    // The whole list is compared, so a row too many or a change of order fails as well. The end
    // keeps its ISO form because only the start is formatted.
    expect(detailRows()).toEqual([
      'Starts: 11-Jan-2027in 9 days',
      'Ends: 2027-01-15T17:00:00Z',
      'Places: 15 of 20 available',
      'Booked: 5',
      'Status: open',
    ]);
    expect(screen.queryByText(NO_APPOINTMENT)).toBeNull();
    expect(backend.gets(OPEN)).toHaveLength(1);
  });

  // A field may be lacking as a JSON null, as an undefined override or as an empty string, and
  // each must drop its row without disturbing the others. Places is the exception, being made of
  // two counts: with one gone the row changes its wording, and it disappears only when both are.
  it.each([
    [
      'description',
      { description: 'null' },
      ['Starts: 11-Jan-2027in 9 days', 'Ends: 2027-01-15T17:00:00Z', 'Places: 15 of 20 available', 'Booked: 5', 'Status: open'],
    ],
    ['start', { start_date: undefined }, ['Ends: 2027-01-15T17:00:00Z', 'Places: 15 of 20 available', 'Booked: 5', 'Status: open']],
    ['end', { end_date: 'null' }, ['Starts: 11-Jan-2027in 9 days', 'Places: 15 of 20 available', 'Booked: 5', 'Status: open']],
    [
      'space',
      { space: undefined },
      ['Starts: 11-Jan-2027in 9 days', 'Ends: 2027-01-15T17:00:00Z', 'Places: 15 available', 'Booked: 5', 'Status: open'],
    ],
    [
      'available',
      { available: 'null' },
      ['Starts: 11-Jan-2027in 9 days', 'Ends: 2027-01-15T17:00:00Z', 'Places: 20 in all', 'Booked: 5', 'Status: open'],
    ],
    [
      'both counts of places',
      { space: undefined, available: undefined },
      ['Starts: 11-Jan-2027in 9 days', 'Ends: 2027-01-15T17:00:00Z', 'Booked: 5', 'Status: open'],
    ],
    [
      'booked',
      { booked: undefined },
      ['Starts: 11-Jan-2027in 9 days', 'Ends: 2027-01-15T17:00:00Z', 'Places: 15 of 20 available', 'Status: open'],
    ],
    ['status', { status: '""' }, ['Starts: 11-Jan-2027in 9 days', 'Ends: 2027-01-15T17:00:00Z', 'Places: 15 of 20 available', 'Booked: 5']],
  ])('leaves out the %s when the record lacks it', async (_field, overrides, rows) => {
    // The overrides are spread last, so the "start" case replaces the default start date with
    // undefined.
    backend.on(OPEN, json(appointmentText({ start_date: '"2027-01-11"', ...overrides })));
    renderAppointment();
    await screen.findByRole('heading', { name: 'Open appointment' });
    expect(detailRows()).toEqual(rows);
  });

  it('shows only its heading for a record with nothing in it', async () => {
    // An empty object is still a record, so the details are drawn and not the card for no
    // appointment.
    backend.on(OPEN, json('{}'));
    renderAppointment();
    await screen.findByRole('heading', { name: 'Open appointment' });
    expect(detailRows()).toEqual([]);
    expect(screen.queryByText(NO_APPOINTMENT)).toBeNull();
  });

  it('shows a start date it cannot read as sent, without a day count', async () => {
    backend.on(OPEN, json(appointmentText({ start_date: '"after Easter"' })));
    renderAppointment();
    await screen.findByRole('heading', { name: 'Open appointment' });
    // A note would be joined to this text, so the exact match also proves that no day count was
    // added.
    expect(detailRows()[0]).toBe('Starts: after Easter');
  });

  it.each([
    ['an error status with a message', json({ error: { message: 'Appointments are closed' } }, 503)],
    ['a body that is no record', json('[1, 2]')],
    ['a dropped connection', { hangUp: true }],
  ])('keeps the card, and shows no message, after %s', async (_case, reply) => {
    // The card is on screen before any answer, so seeing it proves nothing until the reply has
    // been handled. The test therefore needs hold of the very promise the screen waits for.
    backend.on(OPEN, reply);
    let answered: Promise<unknown> | undefined;
    // The copy inherits everything from the real service, and only the one method assigned below
    // is replaced on it, leaving the shared api untouched for the other tests.
    const watched = Object.create(api) as LUMAPIService;
    watched.fetchOpenAppointment = () => {
      const response = api.fetchOpenAppointment();
      answered = response;
      return response;
    };
    const { container } = renderScreen(<AppointmentPage />, { lumApi: () => watched });
    expect(container.textContent).toBe(NO_APPOINTMENT);
    // The failure comes as a resolved response with its error flag set and no data, so awaiting it
    // does not throw. Inside act, the state update that follows the answer is applied before the
    // card is checked again.
    await act(async () => {
      expect(await answered).toMatchObject({ error: true, data: undefined });
    });
    expect(container.textContent).toBe(NO_APPOINTMENT);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
