/*
 * Fetches one DashboardData for the chosen programmation and draws it as gauge cards or as scan
 * history. Focus, pull to refresh and closing the error sheet go through fetchData, which writes
 * either data or errorText from the outcome. Both views read that same data, so changing view by
 * tab or swipe sends no request. The focus callback keeps one identity and reaches the current
 * render only through refs, which an effect declared before it keeps up to date.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import {
  ActualisationTiree,
  couleurs,
  EcranBandeau,
  EntetePhoto,
  FeuilleInfo,
  Fiche,
  LigneHaut,
  LogoBandeau,
  type Onglet,
  OngletsBandeau,
  TitreBandeau,
  TitreSection,
} from '../kit';
import { formatDateTime, getTranslations } from '../language';
import { type DashboardData, retrieveRequest } from '../server';
import { useAuth, useAuthorisedRequest, useProgrammation } from '../session';
import { CarteJauge } from './dashboard/CarteJauge';
import { LigneHistorique } from './dashboard/LigneHistorique';
import { HistoriquePlaceholder, LoadingPlaceholder } from './dashboard/LoadingPlaceholder';
import { joindre, lireReleve, type Vue, vueApresGlissement } from './dashboard/regles';
import { usePresent } from './usePresent';

/** A horizontal travel beyond this, in points, starts a swipe; shorter moves stay with scrolling. */
const DEPART_GLISSEMENT = 20;

/**
 * Narrows the plain string a tab reports to a Vue without a cast. The keys here must match those
 * of onglets below: a tab whose key is missing here could be pressed without changing the view.
 */
const estVue = (cle: string): cle is Vue => cle === 'assignations' || cle === 'lastScanned';

/**
 * The check-in dashboard of the chosen programmation: the share of tickets checked in, overall and
 * zone by zone, and the latest validations. Asked for at each focus and each pull; a failure opens
 * a sheet whose closing asks again, and never clears what the last success showed.
 */
export function Index() {
  const t = getTranslations();
  const { isAuthenticated } = useAuth();
  const { programmation } = useProgrammation();
  const send = useAuthorisedRequest();

  const [view, setView] = useState<Vue>('assignations');
  const [data, setData] = useState<DashboardData | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  // A reply that comes after the screen has gone (a sign-out, say) must not touch its state.
  const alive = usePresent();
  const signedIn = useRef(isAuthenticated);
  const latestFetch = useRef<() => Promise<void>>(async () => undefined);

  const fetchData = async () => {
    const outcome = await send((token) => retrieveRequest(token, programmation));
    if (!alive.current) return;
    const releve = lireReleve(outcome, getTranslations());
    if (releve.kind === 'data') setData(releve.data);
    else setErrorText(releve.text);
  };

  // Has no dependency list, so it runs after each committed render, and stands before
  // useFocusEffect so that the refs are filled when the first focus reads them. Without it the
  // focus would call the empty initial function, or a fetchData still bound to an earlier
  // programmation.
  useEffect(() => {
    latestFetch.current = fetchData;
    signedIn.current = isAuthenticated;
  });

  // Empty dependencies keep this callback's identity stable. Were fetchData listed, new at each
  // render, the effect would run again after each render and each reply would start another
  // request.
  useFocusEffect(
    useCallback(() => {
      if (signedIn.current === true) void latestFetch.current();
    }, []),
  );

  const onRefresh = async () => {
    setRefreshing(true);
    await fetchData();
    if (alive.current) setRefreshing(false);
  };

  // Clears the text first, which hides the sheet: a second failure then sets it again and the
  // sheet reopens, even with the same wording.
  const handleRetry = () => {
    setErrorText(null);
    void fetchData();
  };

  const handleSwipe = useCallback((translationX: number) => {
    setView((current) => vueApresGlissement(current, translationX));
  }, []);

  const swipe = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetX([-DEPART_GLISSEMENT, DEPART_GLISSEMENT])
        // The handler sets React state: it runs on the JS thread, not as a UI-thread worklet.
        .runOnJS(true)
        .onEnd((event, success) => {
          // A pan that was cancelled ends with success false and leaves the view as it was.
          if (success) handleSwipe(event.translationX);
        })
        .withTestId('dashboard-swipe'),
    [handleSwipe],
  );

  // Stands after the hooks, since React needs the same hooks in the same order at each render.
  // Below it programmation is known to be non-null.
  if (isAuthenticated !== true || programmation === null) return null;

  const onglets: Onglet[] = [
    { cle: 'assignations', icone: 'chart-pie', libelle: t.controlledEvents },
    { cle: 'lastScanned', icone: 'clock-rotate-left', libelle: t.lastScan },
  ];

  const renderAssignations = () => {
    if (data === null) {
      return (
        <>
          <Fiche premiere>
            <LoadingPlaceholder />
          </Fiche>
          <Fiche>
            <LoadingPlaceholder />
          </Fiche>
        </>
      );
    }
    if (data.gauge.length === 0) {
      return (
        <Fiche premiere>
          <Text style={styles.texteDoux}>{t.noEventAssigned}</Text>
        </Fiche>
      );
    }
    // A lone gauge goes without its title; with two or more, each card is titled. So one entry
    // gives avecTitre false, and three entries give it true on each card.
    return data.gauge.map((entry, i) => (
      <Fiche key={i} premiere={i === 0}>
        <CarteJauge entry={entry} avecTitre={data.gauge.length > 1} />
      </Fiche>
    ));
  };

  // The count is left out while data is null, so a reply with no scans reads 0 and cannot be
  // mistaken for one still awaited.
  const renderHistorique = () => (
    <Fiche premiere>
      <TitreSection
        titre={t.lastScan}
        droite={data === null ? undefined : String(data.history.length)}
      />
      {data === null ? (
        <HistoriquePlaceholder />
      ) : (
        <View style={styles.lignes}>
          {data.history.map((entry, i) => (
            <LigneHistorique key={i} entry={entry} />
          ))}
        </View>
      )}
    </Fiche>
  );

  return (
    <>
      <GestureDetector gesture={swipe} touchAction="pan-y">
        <View style={styles.ecran} collapsable={false}>
          <EcranBandeau
            refreshControl={
              <ActualisationTiree enCours={refreshing} onActualiser={() => void onRefresh()} />
            }
          >
            <EntetePhoto>
              <LigneHaut gauche={<LogoBandeau />} />
              <TitreBandeau
                titre={programmation.evenement}
                chapeau={joindre([programmation.session, formatDateTime(programmation.horaire)])}
              />
              <OngletsBandeau
                onglets={onglets}
                actif={view}
                onChange={(cle) => {
                  if (estVue(cle)) setView(cle);
                }}
              />
            </EntetePhoto>
            {view === 'assignations' ? renderAssignations() : renderHistorique()}
          </EcranBandeau>
        </View>
      </GestureDetector>
      <FeuilleInfo
        visible={errorText !== null}
        titre={t.connectionProblem}
        message={errorText}
        teinte="erreur"
        icone="wifi"
        libelleBouton={t.retry}
        onFermer={handleRetry}
      />
    </>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: couleurs.fond },
  texteDoux: {
    color: couleurs.gris,
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
    paddingVertical: 16,
  },
  lignes: { gap: 10 },
});
