import { StyleSheet, View } from 'react-native';

import {
  BoutonDanger,
  BoutonPrincipal,
  couleurs,
  EcranBandeau,
  EntetePhoto,
  Fiche,
  Icon,
  LigneDouce,
  LigneHaut,
  LogoBandeau,
  SwitchRow,
  TitreBandeau,
  TitreSection,
} from '../../kit';
import { formatDateTime, getTranslations, type MessageKey } from '../../language';
import { useAuth, useProgrammation } from '../../session';
import { type DoorSwitchName, useDoorSettings } from '../../settings';
import { DeviceLogRow } from '../deviceLog';
import { OfflineBanner, ProgrammationSummary } from '../shared';

/** The door settings of the device, in the order the section shows them. */
const DOOR_SWITCHES: readonly { name: DoorSwitchName; label: MessageKey }[] = [
  { name: 'autoCloseValid', label: 'autoCloseValid' },
  { name: 'sounds', label: 'sounds' },
  { name: 'hardwareScanner', label: 'hardwareScanner' },
  { name: 'idlePause', label: 'idlePause' },
  { name: 'largeVerdict', label: 'largeVerdict' },
];

/**
 * The profile tab: the programmation under control, this phone's scans, the door settings, and
 * the two ways out of the control tabs. It keeps no state and sends nothing; the gate follows the
 * stores.
 */
export function Profile() {
  const t = getTranslations();
  const { logout } = useAuth();
  const { programmation, clearProgrammation } = useProgrammation();
  const { settings, setDoorSetting } = useDoorSettings();

  // The controller stays signed in; the selection screen shows again.
  const handleChangeEvent = () => clearProgrammation();

  // No confirmation, and the sign-out is not awaited: the gate leaves once the token is gone.
  const handleLogout = () => {
    clearProgrammation();
    void logout();
  };

  return (
    <EcranBandeau>
      <EntetePhoto>
        <LigneHaut gauche={<LogoBandeau />} />
        <View style={styles.identity}>
          <View style={styles.avatar}>
            <Icon name="user-shield" size={26} color={couleurs.fond} />
          </View>
          <TitreBandeau titre={t.profileTitle} />
        </View>
        <OfflineBanner />
      </EntetePhoto>

      <Fiche premiere>
        <View style={styles.stack}>
          <TitreSection titre={t.currentEvent} />
          {programmation !== null ? (
            <LigneDouce>
              <ProgrammationSummary
                event={programmation.evenement}
                session={programmation.session}
                times={[String(formatDateTime(programmation.horaire))]}
              />
            </LigneDouce>
          ) : null}
          <BoutonPrincipal
            libelle={t.changeEvent}
            icone="arrow-right-arrow-left"
            onPress={handleChangeEvent}
          />
          <DeviceLogRow />
        </View>
        <View style={[styles.stack, styles.section]}>
          <TitreSection titre={t.doorSettings} />
          {DOOR_SWITCHES.map(({ name, label }) => (
            <SwitchRow
              key={name}
              label={t[label]}
              on={settings[name]}
              onToggle={(on) => setDoorSetting(name, on)}
            />
          ))}
        </View>
      </Fiche>

      <View style={styles.apart}>
        <BoutonDanger libelle={t.logout} icone="right-from-bracket" onPress={handleLogout} />
      </View>
    </EcranBandeau>
  );
}

const styles = StyleSheet.create({
  identity: { alignItems: 'center', gap: 14, marginTop: 8 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: couleurs.verre,
    borderWidth: 1,
    borderColor: couleurs.verreBord,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stack: { gap: 14 },
  section: { marginTop: 24 },
  apart: { marginHorizontal: 16, marginTop: 8, marginBottom: 24 },
});
