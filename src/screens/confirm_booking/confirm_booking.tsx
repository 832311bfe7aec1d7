import { Screen } from '../../controls/screen';
import { ServerText } from '../../controls/server_text';
import { useLocalisation } from '../../i18n/lookup';
import type { JsonObject } from '../../providers/server_call';

export type ConfirmBookingProps = { reply: JsonObject; token: string | null };

/** The booking the server made, as its reply gives it. No way back: the booking exists. */
export function ConfirmBooking(props: ConfirmBookingProps) {
  const { translate } = useLocalisation();
  const reference = props.reply.booking_reference;
  return (
    <Screen name="ConfirmBooking">
      <div className="flow-screen" style={{ padding: 16, gap: 6 }}>
        <div>{translate('booking_reference')}</div>
        <ServerText
          className="confirm-reference"
          text={typeof reference === 'string' ? reference : ''}
        />
        {Object.entries(props.reply).map(([key, value]) => (
          <ServerText key={key} lines={2} text={`${key}: ${JSON.stringify(value)}`} />
        ))}
      </div>
    </Screen>
  );
}
