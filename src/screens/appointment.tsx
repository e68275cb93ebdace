/** The "Appointment" tab. */
export function AppointmentPage() {
  return <div data-testid="appointment-page" css={{ height: '100%' }} />;
}
