/*
 * Renders one long page of sample blocks whose state lives entirely in the hooks of a single
 * component. Presses and typing write that state, and the next render hands it back to the blocks
 * as props. The sheets sit at the end of the page and are mounted in every render; a single state
 * value decides which of them is visible. Nothing is loaded or saved, so a remount brings back the
 * starting state.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BoutonDanger, BoutonPrincipal, LienDiscret } from './boutons';
import { ChampTexte } from './champ';
import {
  BoutonRetour,
  EcranBandeau,
  EntetePhoto,
  LigneHaut,
  LogoBandeau,
  OngletsBandeau,
  PastilleVerre,
  TitreBandeau,
} from './entete';
import { FeuilleBas, FeuilleConfirmation, FeuilleInfo } from './feuilles';
import { BarreProgression, BulleIcone, Fiche, LigneDouce, TitreSection } from './fiche';
import { Icone, ICONES_EN_USAGE } from './icone';
import { couleurs } from './palette';
import { LigneInterrupteur } from './switchRow';

/**
 * Kept outside the component so that the array is the same object in every render. A `cle` is what
 * the tab state holds, so renaming 'jour' means changing the initial state too.
 */
const ONGLETS = [
  { cle: 'jour', icone: 'chart-pie', libelle: 'Today' },
  { cle: 'zones', icone: 'location-dot', libelle: 'Zones' },
  { cle: 'scans', icone: 'clock-rotate-left', libelle: 'Latest scans' },
];

/**
 * One value instead of a flag for each sheet, so two sheets can't be visible together; null means
 * none is. Pressing "Open an error" stores 'erreur', which makes `feuille === 'erreur'` true and
 * the other three comparisons false.
 */
type Feuille = 'base' | 'info' | 'erreur' | 'confirmation' | null;

/**
 * Every kit block in its states, on one page, for the development build and the browser suite. The
 * texts are fixed English samples, not catalogue texts.
 */
export function VitrineKit() {
  // Feeds only the tab bar's `actif`: choosing another tab moves the selection there, and the
  // cards below stay the same.
  const [onglet, setOnglet] = useState('jour');
  const [feuille, setFeuille] = useState<Feuille>(null);
  // Raised by "Start a request" and lowered by the effect below. The button labelled "Busy"
  // doesn't read it: its `enCours` is fixed, so that state stays on show.
  const [occupe, setOccupe] = useState(false);
  // Makes "Controller ID" a controlled field, its text going out through `onChangeText` and back
  // in through `value`. The "Code" field gets neither and keeps its own text.
  const [texte, setTexte] = useState('');
  // One counter shared by the back button, "Without icon", the discreet link and the pressable
  // soft row, and shown beside the "Buttons" title as visible proof that a press arrived. The
  // handlers add to the previous value, so two presses handled before a render still count as two.
  const [pressions, setPressions] = useState(0);
  // Setting state replaces the whole object, so each handler spreads the previous one and
  // overwrites its own key. Turning the second switch on gives `{ first: true, second: true }`;
  // without the spread, `first` would be lost.
  const [switches, setSwitches] = useState({ first: true, second: false });

  useEffect(() => {
    // Also reached on mount and after the timer has lowered the flag; neither case needs a timer.
    if (!occupe) return;
    // Shows the busy state for 1.5 seconds, standing in for a real request.
    const fin = setTimeout(() => setOccupe(false), 1500);
    // Runs when `occupe` changes or the page unmounts, so a pending timer can't set state on a
    // page that is gone. After the timer has fired, clearing it does nothing.
    return () => clearTimeout(fin);
  }, [occupe]);

  // Shared by every sheet, whichever is open. The confirmation passes it for both of its buttons,
  // so confirming and cancelling have the same effect here.
  const fermer = () => setFeuille(null);

  // The icon grid appends 'not-an-icon' to the names in use, to show how an unknown name is drawn,
  // and the count beside its title adds 1 for it; change the two together. Names and bubble sizes
  // serve as React keys in their lists, so each list must stay free of duplicates.
  return (
    <EcranBandeau>
      <EntetePhoto>
        <LigneHaut
          gauche={<BoutonRetour onPress={() => setPressions((n) => n + 1)} />}
          titre="Interface kit"
          droite={<PastilleVerre icone="qrcode" libelle="Scan" onPress={() => undefined} />}
        />
        <TitreBandeau titre="Every block" chapeau="Buttons, fields, cards, sheets and icons" />
        <OngletsBandeau onglets={ONGLETS} actif={onglet} onChange={setOnglet} />
      </EntetePhoto>

      <Fiche premiere>
        <TitreSection titre="Buttons" droite={String(pressions)} />
        <View style={styles.pile}>
          <BoutonPrincipal
            libelle="Start a request"
            icone="right-to-bracket"
            enCours={occupe}
            onPress={() => setOccupe(true)}
          />
          <BoutonPrincipal libelle="Busy" enCours onPress={() => undefined} />
          <BoutonPrincipal libelle="Without icon" onPress={() => setPressions((n) => n + 1)} />
          <BoutonDanger libelle="Sign out" icone="right-from-bracket" onPress={() => undefined} />
          <LienDiscret libelle="A discreet link" onPress={() => setPressions((n) => n + 1)} />
        </View>
      </Fiche>

      <Fiche>
        <TitreSection titre="Fields" />
        <View style={styles.pile}>
          <ChampTexte
            etiquette="Controller ID"
            placeholder="e.g. ctl-204"
            autoCapitalize="none"
            value={texte}
            onChangeText={setTexte}
          />
          <ChampTexte etiquette="Code" placeholder="Your code" secureTextEntry />
        </View>
      </Fiche>

      <Fiche>
        <TitreSection titre="Rows and bubbles" droite="0" />
        <View style={styles.pile}>
          <LigneDouce>
            <Text style={styles.texte}>A soft row, not pressable</Text>
          </LigneDouce>
          <LigneDouce onPress={() => setPressions((n) => n + 1)}>
            <Text style={styles.texte}>A pressable soft row</Text>
            <Text style={styles.legende}>with a chevron at its end</Text>
          </LigneDouce>
          <View style={styles.rangee}>
            {[42, 44, 52, 56].map((taille) => (
              <View key={taille} style={styles.cellule}>
                <BulleIcone icone="calendar-check" taille={taille} />
                <Text style={styles.legende}>{taille}</Text>
              </View>
            ))}
            <View style={styles.cellule}>
              <BulleIcone
                icone="triangle-exclamation"
                fond={couleurs.erreurFond}
                couleur={couleurs.erreur}
              />
              <Text style={styles.legende}>error</Text>
            </View>
          </View>
        </View>
      </Fiche>

      <Fiche>
        <TitreSection titre="Switches" />
        <View style={styles.pile}>
          <LigneInterrupteur
            libelle="A switch that is on"
            actif={switches.first}
            onBascule={(first) => setSwitches((before) => ({ ...before, first }))}
          />
          <LigneInterrupteur
            libelle="A switch with an icon, off"
            icone="clock"
            actif={switches.second}
            onBascule={(second) => setSwitches((before) => ({ ...before, second }))}
          />
        </View>
      </Fiche>

      <Fiche>
        <TitreSection titre="Progress" droite="0 · ½ · 1" />
        <View style={styles.pile}>
          <BarreProgression ratio={0} libelle="Empty" />
          <BarreProgression ratio={0.5} libelle="Half" />
          <BarreProgression ratio={1} libelle="Full" />
        </View>
      </Fiche>

      <Fiche>
        <TitreSection titre="Icons" droite={String(ICONES_EN_USAGE.length + 1)} />
        <View style={styles.grille}>
          {[...ICONES_EN_USAGE, 'not-an-icon'].map((nom) => (
            <View key={nom} style={styles.icone}>
              <Icone nom={nom} taille={20} couleur={couleurs.marine} />
              <Text style={styles.nomIcone} numberOfLines={2}>
                {nom}
              </Text>
            </View>
          ))}
        </View>
      </Fiche>

      <Fiche>
        <TitreSection titre="Sheets" />
        <View style={styles.pile}>
          <BoutonPrincipal libelle="Open the base sheet" onPress={() => setFeuille('base')} />
          <BoutonPrincipal libelle="Open an information" onPress={() => setFeuille('info')} />
          <BoutonPrincipal libelle="Open an error" onPress={() => setFeuille('erreur')} />
          <BoutonPrincipal
            libelle="Open a confirmation"
            onPress={() => setFeuille('confirmation')}
          />
        </View>
      </Fiche>

      <EntetePhoto>
        <LigneHaut gauche={<LogoBandeau />} titre="A short header with the logo, cut at its edge" />
      </EntetePhoto>
      <Fiche premiere>
        <Text style={styles.texte}>The first card rises over the header above it.</Text>
      </Fiche>

      <FeuilleBas visible={feuille === 'base'} onFermer={fermer} libelle="Base sheet">
        <Text style={[styles.texte, styles.centre]}>Any content sits on the base sheet.</Text>
        <View style={styles.espace} />
        <BoutonPrincipal libelle="Close" onPress={fermer} />
      </FeuilleBas>
      <FeuilleInfo
        visible={feuille === 'info'}
        titre="Saved"
        message="An information sheet with the default button."
        onFermer={fermer}
      />
      <FeuilleInfo
        visible={feuille === 'erreur'}
        titre="No connection"
        message="An error sheet: its icon and disc are red."
        teinte="erreur"
        libelleBouton="Try again"
        onFermer={fermer}
      />
      <FeuilleConfirmation
        visible={feuille === 'confirmation'}
        titre="Validate this ticket?"
        message="Jane Doe · ticket 000042"
        libelleConfirmer="Validate"
        libelleAnnuler="Cancel"
        onConfirmer={fermer}
        onAnnuler={fermer}
      />
    </EcranBandeau>
  );
}

/**
 * A width of 25% puts four icons on a line of the wrapping grid. In `rangee`, `flex-end` lines the
 * cells up by their bottoms, so the captions stay level although the bubbles above them range from
 * 42 to 56.
 */
const styles = StyleSheet.create({
  pile: { gap: 12 },
  texte: { color: couleurs.encre, fontSize: 15, fontWeight: '600' },
  legende: { color: couleurs.gris, fontSize: 13 },
  centre: { textAlign: 'center' },
  espace: { height: 20 },
  rangee: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  cellule: { alignItems: 'center', gap: 6 },
  grille: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 14 },
  icone: { width: '25%', alignItems: 'center', gap: 6, paddingHorizontal: 2 },
  nomIcone: { color: couleurs.gris, fontSize: 10, textAlign: 'center' },
});
