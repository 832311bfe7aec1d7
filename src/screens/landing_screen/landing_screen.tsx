import { Screen } from '../../controls/screen';

/** The welcome page after the language question. */
export function LandingScreen() {
  return <Screen name="LandingScreen">{null}</Screen>;
}
