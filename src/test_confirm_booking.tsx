import { useEffect, useRef } from 'react';
import { topScreenDialogs } from './controls/screen';
import { useNavigator, type ScreenFactory } from './navigation';
import { platform } from './platform';
import type { JsonObject } from './providers/server_call';

// The sandbox build's way to the confirmation screen while no screen of the app opens it
// yet: a dialog that draws nothing borrows the top screen's navigator, pushes, and closes.

function PushFromHere(props: { screen: ScreenFactory; pushed: (error?: unknown) => void }) {
  const navigator = useNavigator();
  const isPushed = useRef(false);
  useEffect(() => {
    if (isPushed.current) return;
    isPushed.current = true;
    navigator.push(props.screen).then(() => props.pushed(), props.pushed);
  }, [navigator, props]);
  return null;
}

/** Pushes ConfirmBooking with a booking reply; no token given means the phone's own. */
export async function openConfirmBooking(reply: JsonObject, token?: string | null): Promise<void> {
  const dialogs = topScreenDialogs();
  if (!dialogs) throw new Error('no screen is open');
  const [{ ConfirmBooking }, deviceToken] = await Promise.all([
    import('./screens/confirm_booking/confirm_booking'),
    token !== undefined
      ? token
      : platform()
          .push.getToken()
          .catch(() => null),
  ]);
  const screen: ScreenFactory = () => <ConfirmBooking reply={reply} token={deviceToken} />;
  await new Promise<void>((resolve, reject) => {
    const opened = dialogs.show<never>(() => (
      <PushFromHere
        screen={screen}
        pushed={(error) => {
          opened.close();
          if (error === undefined) resolve();
          else reject(error instanceof Error ? error : new Error(String(error)));
        }}
      />
    ));
  });
}
