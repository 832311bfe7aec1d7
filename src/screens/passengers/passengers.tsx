import { FlowHeader } from '../../controls/flow_header';
import { Screen } from '../../controls/screen';
import { useLocalisation } from '../../i18n/lookup';
import type { TripsModel } from '../../models/trips_model';

/** The passenger details form of the chosen sailing and class. */
export function Passengers(props: {
  trip: TripsModel;
  className: string | null;
  classId: string | null;
}) {
  return (
    <Screen name="Passengers">
      <PassengersContent {...props} />
    </Screen>
  );
}

function PassengersContent(props: {
  trip: TripsModel;
  className: string | null;
  classId: string | null;
}) {
  const { translate } = useLocalisation();
  return (
    <div className="flow-screen">
      <FlowHeader>
        <div className="flow-title">{translate('enter_passenger_details').toLocaleUpperCase()}</div>
      </FlowHeader>
      <dl className="passengers-arguments" data-testid="passenger-arguments">
        <dt>{translate('booking_trip')}</dt>
        <dd data-argument="trip">
          {props.trip['Ferry Name']} · {props.trip['Departure Time']} · {props.trip.id}
        </dd>
        <dt>{translate('ferry_class')}</dt>
        <dd data-argument="class-name">{props.className}</dd>
        <dd data-argument="class-id">{props.classId}</dd>
      </dl>
    </div>
  );
}
