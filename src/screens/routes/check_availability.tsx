import { Screen } from '../../controls/screen';
import type { Routes } from '../../models/routes_model';

/** The availability search for one route. */
export function CheckAvailability(props: { route: Routes }) {
  return (
    <Screen name="CheckAvailability">
      <div className="check-availability" data-route={props.route.name ?? ''}>
        <h1>{props.route.name}</h1>
        <p>
          {props.route.from_full} → {props.route.to_full}
        </p>
      </div>
    </Screen>
  );
}
