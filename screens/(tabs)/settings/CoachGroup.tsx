import { isCoachOnline, useStore, wantsBuiltinCoach } from '../../../store';
import { SettingsGroup } from './SettingsGroup';
import { SwitchLine } from './SwitchLine';

/** Whether the coach's texts are asked of the server, and whether it may hand them to an outside model. */
export function CoachGroup() {
  const { state, setSettings } = useStore();
  const { settings } = state;
  return (
    <SettingsGroup title="COACH">
      <SwitchLine
        testID="coach-online-row"
        switchTestID="coach-online-switch"
        icon="cpu"
        label="Coach online"
        detail="The briefing, recap, ideas and chat are written by Lunaver's server. Off: nothing is sent to it."
        value={isCoachOnline(settings)}
        onValueChange={(on) => void setSettings({ coachOnline: on })}
      />
      <SwitchLine
        testID="coach-outside-row"
        switchTestID="coach-outside-switch"
        icon="share-2"
        label="Outside AI model"
        detail="Where Lunaver's server runs another company's AI model, your questions may go to it. Off: the built-in coach answers."
        value={!wantsBuiltinCoach(settings)}
        onValueChange={(on) => void setSettings({ coachConsent: on ? 'accepted' : 'declined' })}
        last
      />
    </SettingsGroup>
  );
}
