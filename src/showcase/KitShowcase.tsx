/*
 * Lays the kit's blocks out on one page with sample texts, and ties some of them to local state so
 * that they respond. Presses raise a counter shown in the first card's title; the tabs, the first
 * text field and the switches pass their new value to a setter and get it back at the next render.
 * A single value decides which sheet is open. All of this state lives in the component and none of
 * it is stored, so the page starts afresh each time it mounts.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  BarreProgression,
  BoutonDanger,
  BoutonPrincipal,
  BoutonRetour,
  BulleIcone,
  ChampTexte,
  couleurs,
  EcranBandeau,
  EntetePhoto,
  FeuilleBas,
  FeuilleConfirmation,
  FeuilleInfo,
  Fiche,
  Icon,
  ICONS_IN_USE,
  LienDiscret,
  LigneDouce,
  LigneHaut,
  LogoBandeau,
  OngletsBandeau,
  PastilleVerre,
  SwitchRow,
  TitreBandeau,
  TitreSection,
} from '../kit';
import { Text } from '../platform';

/**
 * Kept outside the component, so each render passes the same array. The selected tab starts as
 * 'today', the `cle` of the first entry; both are plain strings to the compiler, so renaming one
 * without the other raises no type error.
 */
const TABS = [
  { cle: 'today', icone: 'chart-pie', libelle: 'Today' },
  { cle: 'zones', icone: 'location-dot', libelle: 'Zones' },
  { cle: 'scans', icone: 'clock-rotate-left', libelle: 'Latest scans' },
];

/**
 * One value for all the sheets, so two can never be asked to show together; null means none.
 * 'info' and 'error' open the same block, `FeuilleInfo`, with different props.
 */
type OpenSheet = 'base' | 'info' | 'error' | 'confirmation' | null;

/**
 * Every kit block in its states, on one page, for the development build and the browser suite. The
 * texts are fixed English samples, not catalogue texts.
 */
export function KitShowcase() {
  // Only tells the tab bar which entry is active; no other part of the page depends on it.
  const [tab, setTab] = useState('today');
  // The type is spelled out because null alone would be inferred as the whole type, and
  // `setSheet('base')` would not compile.
  const [sheet, setSheet] = useState<OpenSheet>(null);
  // Drives the first button only: its press sets true and the effect below sets false again. The
  // button labelled "Busy" has a fixed `enCours` and never leaves that state.
  const [busy, setBusy] = useState(false);
  // Tied to the "Controller ID" field alone; the "Code" field is passed neither a value nor a
  // handler.
  const [text, setText] = useState('');
  // Raised with `n => n + 1` rather than from the rendered value, so presses handled before the
  // next render all count: two of them take 3 to 5, where `presses + 1` would give 4 twice.
  const [presses, setPresses] = useState(0);
  // Both rows share this object and the setter replaces it whole, so each handler copies `before`
  // first. Turning the second on gives { first: true, second: true }; without the copy, `first`
  // would become undefined and its row would lose its state.
  const [switches, setSwitches] = useState({ first: true, second: false });

  // Ends the busy state 1.5 seconds after it began. A further press meanwhile sets true over true,
  // which does not run the effect again, so the delay is not extended.
  useEffect(() => {
    // The effect also runs at mount and after the timer has set false; there is nothing to end in
    // either case.
    if (!busy) return;
    const timer = setTimeout(() => setBusy(false), 1500);
    // Cancels the timer if the page goes away while the button is still busy.
    return () => clearTimeout(timer);
  }, [busy]);

  // Shared by every sheet. Confirming and cancelling both end here, so the sample confirmation
  // acts on nothing.
  const close = () => setSheet(null);

  // The sheets stay in the tree beside the page, and each compares `sheet` with its own name:
  // after "Open an error" only the second `FeuilleInfo` gets `visible` true. In the icon card,
  // 'not-an-icon' is added to the kit's list to show what an unknown name gives, hence the + 1 in
  // the count. The names serve as React keys there, so they must be distinct.
  return (
    <>
      <EcranBandeau>
        <EntetePhoto>
          <LigneHaut
            gauche={<BoutonRetour onPress={() => setPresses((n) => n + 1)} />}
            titre="Interface kit"
            droite={<PastilleVerre icone="qrcode" libelle="Scan" onPress={() => undefined} />}
          />
          <TitreBandeau titre="Every block" chapeau="Buttons, fields, cards, sheets and icons" />
          <OngletsBandeau onglets={TABS} actif={tab} onChange={setTab} />
        </EntetePhoto>

        <Fiche premiere>
          <TitreSection titre="Buttons" droite={String(presses)} />
          <View style={styles.stack}>
            <BoutonPrincipal
              libelle="Start a request"
              icone="right-to-bracket"
              enCours={busy}
              onPress={() => setBusy(true)}
            />
            <BoutonPrincipal libelle="Busy" enCours onPress={() => undefined} />
            <BoutonPrincipal libelle="Without icon" onPress={() => setPresses((n) => n + 1)} />
            <BoutonDanger libelle="Sign out" icone="right-from-bracket" onPress={() => undefined} />
            <LienDiscret libelle="A discreet link" onPress={() => setPresses((n) => n + 1)} />
          </View>
        </Fiche>

        <Fiche>
          <TitreSection titre="Fields" />
          <View style={styles.stack}>
            <ChampTexte
              etiquette="Controller ID"
              placeholder="e.g. ctl-204"
              autoCapitalize="none"
              value={text}
              onChangeText={setText}
            />
            <ChampTexte etiquette="Code" placeholder="Your code" secureTextEntry />
          </View>
        </Fiche>

        <Fiche>
          <TitreSection titre="Rows and bubbles" droite="0" />
          <View style={styles.stack}>
            <LigneDouce>
              <Text style={styles.text}>A soft row, not pressable</Text>
            </LigneDouce>
            <LigneDouce onPress={() => setPresses((n) => n + 1)}>
              <Text style={styles.text}>A pressable soft row</Text>
              <Text style={styles.caption}>with a chevron at its end</Text>
            </LigneDouce>
            <View style={styles.row}>
              {[42, 44, 52, 56].map((diameter) => (
                <View key={diameter} style={styles.cell}>
                  <BulleIcone icone="calendar-check" taille={diameter} />
                  <Text style={styles.caption}>{diameter}</Text>
                </View>
              ))}
              <View style={styles.cell}>
                <BulleIcone
                  icone="triangle-exclamation"
                  fond={couleurs.erreurFond}
                  couleur={couleurs.erreur}
                />
                <Text style={styles.caption}>error</Text>
              </View>
            </View>
          </View>
        </Fiche>

        <Fiche>
          <TitreSection titre="Switches" />
          <View style={styles.stack}>
            <SwitchRow
              label="A switch that is on"
              on={switches.first}
              onToggle={(first) => setSwitches((before) => ({ ...before, first }))}
            />
            <SwitchRow
              label="A switch with an icon, off"
              icon="clock"
              on={switches.second}
              onToggle={(second) => setSwitches((before) => ({ ...before, second }))}
            />
          </View>
        </Fiche>

        <Fiche>
          <TitreSection titre="Progress" droite="0 · ½ · 1" />
          <View style={styles.stack}>
            <BarreProgression ratio={0} libelle="Empty" />
            <BarreProgression ratio={0.5} libelle="Half" />
            <BarreProgression ratio={1} libelle="Full" />
          </View>
        </Fiche>

        <Fiche>
          <TitreSection titre="Icons" droite={String(ICONS_IN_USE.length + 1)} />
          <View style={styles.grid}>
            {[...ICONS_IN_USE, 'not-an-icon'].map((name) => (
              <View key={name} style={styles.iconCell}>
                <Icon name={name} size={20} color={couleurs.marine} />
                <Text style={styles.iconName} numberOfLines={2}>
                  {name}
                </Text>
              </View>
            ))}
          </View>
        </Fiche>

        <Fiche>
          <TitreSection titre="Sheets" />
          <View style={styles.stack}>
            <BoutonPrincipal libelle="Open the base sheet" onPress={() => setSheet('base')} />
            <BoutonPrincipal libelle="Open an information" onPress={() => setSheet('info')} />
            <BoutonPrincipal libelle="Open an error" onPress={() => setSheet('error')} />
            <BoutonPrincipal
              libelle="Open a confirmation"
              onPress={() => setSheet('confirmation')}
            />
          </View>
        </Fiche>

        <EntetePhoto>
          <LigneHaut
            gauche={<LogoBandeau />}
            titre="A short header with the logo, cut at its edge"
          />
        </EntetePhoto>
        <Fiche premiere>
          <Text style={styles.text}>The first card rises over the header above it.</Text>
        </Fiche>
      </EcranBandeau>
      <FeuilleBas visible={sheet === 'base'} onFermer={close} libelle="Base sheet">
        <Text style={[styles.text, styles.centered]}>Any content sits on the base sheet.</Text>
        <View style={styles.spacer} />
        <BoutonPrincipal libelle="Close" onPress={close} />
      </FeuilleBas>
      <FeuilleInfo
        visible={sheet === 'info'}
        titre="Saved"
        message="An information sheet with the default button."
        onFermer={close}
      />
      <FeuilleInfo
        visible={sheet === 'error'}
        titre="No connection"
        message="An error sheet: its icon and disc are red."
        teinte="erreur"
        libelleBouton="Try again"
        onFermer={close}
      />
      <FeuilleConfirmation
        visible={sheet === 'confirmation'}
        titre="Validate this ticket?"
        message="Jane Doe · ticket 000042"
        libelleConfirmer="Validate"
        libelleAnnuler="Cancel"
        onConfirmer={close}
        onAnnuler={close}
      />
    </>
  );
}

/**
 * Four cells of 25% fill a line of the icon grid exactly, so ten icons take three lines. That is
 * why the grid sets `rowGap` only: a gap between columns would push the fourth cell onto the next
 * line, and the cells' own padding keeps the names apart instead. In `row`, `flex-end` lines up
 * the captions although the discs above them differ in size, from 42 to 56.
 */
const styles = StyleSheet.create({
  stack: { gap: 12 },
  text: { color: couleurs.encre, fontSize: 15, fontWeight: '600' },
  caption: { color: couleurs.gris, fontSize: 13 },
  centered: { textAlign: 'center' },
  spacer: { height: 20 },
  row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  cell: { alignItems: 'center', gap: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 14 },
  iconCell: { width: '25%', alignItems: 'center', gap: 6, paddingHorizontal: 2 },
  iconName: { color: couleurs.gris, fontSize: 10, textAlign: 'center' },
});
