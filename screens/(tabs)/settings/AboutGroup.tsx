import { useRouter } from 'expo-router';

import { privacyPolicyUrl, supportEmail } from '../../../services/config';
import { openLink } from './openLink';
import { Row } from './Row';
import { SettingsGroup } from './SettingsGroup';

/** The legal texts, the web privacy policy and the support address. */
export function AboutGroup() {
  const router = useRouter();
  return (
    <SettingsGroup title="ABOUT">
      <Row testID="setting-legal" icon="shield" label="Privacy Policy & Terms" value="" onPress={() => router.push('/legal')} />
      <Row
        testID="setting-privacy-web"
        icon="external-link"
        label="Privacy policy (web)"
        value=""
        onPress={() => void openLink(privacyPolicyUrl)}
      />
      <Row
        testID="setting-support"
        icon="mail"
        label="Contact support"
        value=""
        onPress={() => void openLink(`mailto:${supportEmail}?subject=Lunaver%20support`)}
        last
      />
    </SettingsGroup>
  );
}
