import { useState } from 'react';
import type { Appointment } from '../../models/appointment_model';
import { usePlatform } from '../../platform/platform_context';
import { useScreenLoad } from '../../ui/use_screen_load';
import { AppointmentDetails, NoAppointmentCard } from './appointment_details';

/** The "Appointment" tab: the latest open appointment, or word that none is scheduled. */
export function AppointmentPage() {
  const { lumApi } = usePlatform();
  const [appointment, setAppointment] = useState<Appointment | undefined>(undefined);

  // The call never fails: a failure arrives as a response without data, which shows the card.
  const _loadOpenAppointmentDetails = (signal: AbortSignal) => lumApi().fetchOpenAppointment(signal);
  useScreenLoad(_loadOpenAppointmentDetails, (response) => setAppointment(response.data));

  return (
    <div
      css={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        display: 'flex',
        padding: '12px 0',
        boxSizing: 'border-box',
      }}
    >
      {/* Auto margins centre the card yet let a tall one scroll from its top. */}
      <div css={{ margin: 'auto', width: '100%', display: 'flex', justifyContent: 'center' }}>
        {appointment ? <AppointmentDetails appointment={appointment} now={new Date()} /> : <NoAppointmentCard />}
      </div>
    </div>
  );
}
