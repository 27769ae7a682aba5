/*
 * Draws the credits in the shared text page, building the text from the device's credits setting.
 */
import { useDevice } from '../ui/DeviceContext';
import { InfoPage } from './HowToPlayScreen';
import { CREDITS_TITLE, creditsText } from './strings';

export function CreditsScreen() {
  const { settings } = useDevice();
  return <InfoPage title={CREDITS_TITLE} text={creditsText(settings.credits)} />;
}
