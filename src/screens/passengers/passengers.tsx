import { FlowHeader } from '../../controls/flow_header';
import { Screen } from '../../controls/screen';
import { ServerText } from '../../controls/server_text';
import { useLocalisation } from '../../i18n/lookup';
import type { TripsModel } from '../../models/trips_model';

/** The passenger details form of the chosen sailing and class. */
export type PassengersProps = {
  trip: TripsModel;
  className: string | null;
  classId: string | null;
};

export function Passengers(props: PassengersProps) {
  return (
    <Screen name="Passengers">
      <PassengersContent {...props} />
    </Screen>
  );
}

function PassengersContent(props: PassengersProps) {
  const { translate } = useLocalisation();
  return (
    <div className="flow-screen">
      <FlowHeader>
        <div className="flow-title">{translate('enter_passenger_details').toLocaleUpperCase()}</div>
      </FlowHeader>
      <dl className="passengers-arguments" data-testid="passenger-arguments">
        <dt>{translate('booking_trip')}</dt>
        <dd data-argument="trip">
          <ServerText
            text={`${props.trip['Ferry Name']} · ${props.trip['Departure Time']} · ${props.trip.id}`}
          />
        </dd>
        <dt>{translate('ferry_class')}</dt>
        <dd data-argument="class-name">
          <ServerText text={props.className} />
        </dd>
        <dd data-argument="class-id">
          <ServerText text={props.classId} />
        </dd>
      </dl>
    </div>
  );
}
