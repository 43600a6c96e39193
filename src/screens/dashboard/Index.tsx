import { useFocusEffect } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItemInfo, Platform, StyleSheet, View } from 'react-native';

import {
  couleurs,
  EntetePhoto,
  FeuilleInfo,
  Fiche,
  type HeaderTab,
  LigneHaut,
  LogoBandeau,
  NavyBand,
  OngletsBandeau,
  PullToRefresh,
  TitreBandeau,
  TitreSection,
  useCoveredBySheets,
} from '../../kit';
import { formatDateTime, getTranslations, type Translations } from '../../language';
import {
  type DashboardData,
  type Outcome,
  type Programmation,
  retrieveRequest,
} from '../../server';
import { useAuth, useAuthorisedRequest, useProgrammation } from '../../session';
import { failureText, OfflineBanner, usePresent } from '../shared';
import { DashboardPiece } from './DashboardPiece';
import { HistoryPlaceholder, LoadingPlaceholder } from './LoadingPlaceholder';
import { dashboardPieces, type Piece } from './pieces';
import { RenderWarmUp } from './RenderWarmUp';
import { type DashboardView, joinParts, readRetrieveResult, viewAfterSwipe } from './rules';
import { useSwipe } from './useSwipe';

const isDashboardView = (key: string): key is DashboardView =>
  key === 'assignations' || key === 'lastScanned';

/**
 * Rows that fill a phone's first screen under the header: a gauge card's top and a zone; the
 * last-scan title and about five validations.
 */
const FIRST_SCREEN_ROWS: Record<DashboardView, number> = { assignations: 2, lastScanned: 6 };

/**
 * A list of at most this many rows is rendered whole at once; a longer one from its first screen.
 */
const SHORT_LIST = 40;

const firstRendered = (view: DashboardView, rows: number): number =>
  rows <= SHORT_LIST ? rows : FIRST_SCREEN_ROWS[view];

/**
 * The check-in dashboard of the chosen programmation: the share of tickets checked in, overall and
 * zone by zone, and the latest validations. Asked for at each focus and each pull; a failure opens
 * a sheet whose closing asks again, and never clears what the last success showed. Both views are
 * one virtualised list under the header, so a long history or many zones cost only what shows.
 */
export function Index() {
  const t = getTranslations();
  const { isAuthenticated } = useAuth();
  const { programmation, startDataFor, clearStartData } = useProgrammation();
  const send = useAuthorisedRequest();

  // The first request may have been sent by the start, as soon as the programmations came; when
  // its reply is in already, the first render shows it.
  const [start] = useState(() => (programmation === null ? null : startDataFor(programmation)));
  const [first] = useState(() =>
    start?.outcome == null ? null : readRetrieveResult(start.outcome, t),
  );
  const [view, setView] = useState<DashboardView>('assignations');
  const [data, setData] = useState<DashboardData | null>(
    first?.kind === 'data' ? first.data : null,
  );
  const [errorText, setErrorText] = useState<string | null>(
    first?.kind === 'failed' ? first.text : null,
  );
  const [refreshing, setRefreshing] = useState(false);

  // A reply that comes after the screen has gone (a sign-out, say) must not touch its state.
  const alive = usePresent();
  const signedIn = useRef(isAuthenticated);
  const latestFetch = useRef<() => Promise<void>>(async () => undefined);
  const startTaken = useRef(false);

  const fetchData = async () => {
    let sent: Promise<Outcome> | null = null;
    if (start !== null && !startTaken.current) {
      startTaken.current = true;
      clearStartData();
      if (first !== null) return;
      sent = start.reply;
    }
    const outcome = await (sent ?? send((token) => retrieveRequest(token, programmation)));
    if (!alive.current) return;
    const result = readRetrieveResult(outcome, getTranslations());
    if (result.kind === 'data') setData(result.data);
    else setErrorText(failureText(outcome, result.text));
  };

  useEffect(() => {
    latestFetch.current = fetchData;
    signedIn.current = isAuthenticated;
  });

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

  const handleRetry = () => {
    setErrorText(null);
    void fetchData();
  };

  const handleSwipe = useCallback((translationX: number) => {
    setView((current) => viewAfterSwipe(current, translationX));
  }, []);
  const swipeArea = useRef<View>(null);
  const swipeHandlers = useSwipe(swipeArea, handleSwipe);
  const covered = useCoveredBySheets();

  // A view just switched to renders its first screen at once and the rest once that is painted:
  // the list would otherwise render, before the first paint, as many rows as the last view had. A
  // task queued from the next frame's callback runs after that frame is painted.
  const [settledView, setSettledView] = useState<DashboardView>(view);
  useEffect(() => {
    if (settledView === view) return undefined;
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => setSettledView(view), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [view, settledView]);
  const allPieces = useMemo(() => dashboardPieces(view, data), [view, data]);
  const pieces = useMemo(
    () =>
      settledView === view ? allPieces : allPieces.slice(0, firstRendered(view, allPieces.length)),
    [view, settledView, allPieces],
  );
  // The catalogue is taken once per render of the screen and handed to every row.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Piece>) => <DashboardPiece piece={item} t={t} />,
    [t],
  );
  const onChange = useCallback((key: string) => {
    if (isDashboardView(key)) setView(key);
  }, []);

  if (isAuthenticated !== true || programmation === null) return null;

  return (
    <>
      <View
        ref={swipeArea}
        style={styles.screen}
        collapsable={false}
        testID="dashboard-swipe"
        {...swipeHandlers}
        {...covered}
      >
        <FlatList
          data={pieces}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={
            <DashboardHeader programmation={programmation} view={view} t={t} onChange={onChange} />
          }
          // Not rows of the list: the first data then arrive in a list that has measured no row,
          // and it renders only its first screen of them before painting.
          ListEmptyComponent={data === null ? <Placeholders view={view} t={t} /> : null}
          style={styles.list}
          testID="dashboard-list"
          contentContainerStyle={styles.content}
          refreshControl={
            <PullToRefresh refreshing={refreshing} onRefresh={() => void onRefresh()} />
          }
          // A phone's first screen holds the header and a few rows; the rest comes as the list
          // scrolls, a few screens ahead.
          initialNumToRender={firstRendered(view, allPieces.length)}
          maxToRenderPerBatch={6}
          windowSize={5}
        />
      </View>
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

const keyOf = (piece: Piece) => piece.key;

interface DashboardHeaderProps {
  programmation: Programmation;
  view: DashboardView;
  t: Translations;
  onChange: (key: string) => void;
}

/** The photo header with the programmation's title and the two views' tab strip. */
const DashboardHeader = memo(function DashboardHeader({
  programmation,
  view,
  t,
  onChange,
}: DashboardHeaderProps) {
  const tabs: HeaderTab[] = [
    { cle: 'assignations', icone: 'chart-pie', libelle: t.controlledEvents },
    { cle: 'lastScanned', icone: 'clock-rotate-left', libelle: t.lastScan },
  ];
  return (
    <View>
      <NavyBand />
      <EntetePhoto>
        <HeaderTitle programmation={programmation} />
        <OngletsBandeau onglets={tabs} actif={view} onChange={onChange} />
        <OfflineBanner />
      </EntetePhoto>
    </View>
  );
});

// Apart from the tab strip, so that a change of view does not render the logo and title again.
const HeaderTitle = memo(function HeaderTitle({
  programmation,
}: {
  readonly programmation: Programmation;
}) {
  return (
    <>
      <LigneHaut gauche={<LogoBandeau />} />
      <TitreBandeau
        titre={programmation.evenement}
        chapeau={joinParts([programmation.session, formatDateTime(programmation.horaire)])}
      />
    </>
  );
});

/**
 * What a view shows until the first data arrive: pulsing shapes where its cards will be (and,
 * unseen, each kind of row rendered once).
 */
function Placeholders({ view, t }: { readonly view: DashboardView; readonly t: Translations }) {
  return (
    <>
      <PlaceholderCards view={view} t={t} />
      <RenderWarmUp t={t} />
    </>
  );
}

function PlaceholderCards({ view, t }: { readonly view: DashboardView; readonly t: Translations }) {
  if (view === 'lastScanned') {
    return (
      <Fiche premiere>
        <TitreSection titre={t.lastScan} />
        <HistoryPlaceholder />
      </Fiche>
    );
  }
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

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: couleurs.fond,
    // A swipe across the list is ours; the browser keeps vertical scrolling, and text under a
    // dragging mouse is not selected (which would end the swipe).
    ...Platform.select({ web: { touchAction: 'pan-y', userSelect: 'none' } as object }),
  },
  list: { flex: 1 },
  content: { flexGrow: 1 },
});
