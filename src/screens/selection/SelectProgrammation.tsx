import { useFocusEffect } from 'expo-router';
import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { BilletterieCard } from '../../cards';
import {
  BoutonDanger,
  BoutonPrincipal,
  BulleIcone,
  CardList,
  couleurs,
  EcranBandeau,
  EntetePhoto,
  Fiche,
  LigneDouce,
  LigneHaut,
  LogoBandeau,
  PastilleVerre,
  PullToRefresh,
  TitreBandeau,
  TitreSection,
} from '../../kit';
import { getTranslations } from '../../language';
import { Text } from '../../platform';
import {
  type Billetterie,
  isEmpty,
  type Outcome,
  type Programmation,
  programmationsRequest,
} from '../../server';
import {
  type CycleResult,
  readCycle,
  useAuth,
  useAuthorisedRequest,
  useProgrammation,
} from '../../session';
import { failureText, ProgrammationSummary, usePresent } from '../shared';
import { formatDate } from './formatDate';
import { wakeUpDelay } from './wakeUp';

/** How often the countdowns are worked out again. */
const CLOCK_TICK_MS = 60_000;

interface CycleOptions {
  /** Runs without the loading state; false when not given. */
  silent?: boolean;
}

/**
 * The event choice: asks which programmations the controller may control now and which upcoming
 * ticketings open later, and hands the chosen one to the store. A single one is chosen without a
 * press; with none open yet, the screen counts down to each opening and asks again by itself just
 * after the next one.
 */
export function SelectProgrammation() {
  const t = getTranslations();
  const { logout } = useAuth();
  const { programmation, setProgrammation, clearProgrammation, startReply, clearStartReply } =
    useProgrammation();
  const send = useAuthorisedRequest();

  // The reply to the request the start sent before this screen showed, if any: the first cycle.
  const [startOutcome] = useState(startReply);
  const [first] = useState(() => (startOutcome === null ? null : readCycle(startOutcome, t)));
  const [programmations, setProgrammations] = useState<readonly Programmation[]>(
    first?.kind === 'lists' ? first.programmations : [],
  );
  const [upcoming, setUpcoming] = useState<readonly Billetterie[]>(
    first?.kind === 'lists' ? first.upcoming : [],
  );
  const [loading, setLoading] = useState(first === null);
  const [refreshing, setRefreshing] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(
    first?.kind === 'failed' && startOutcome !== null
      ? failureText(startOutcome, first.text)
      : null,
  );
  const [now, setNow] = useState(() => Date.now());

  // A card keeps its state (a picture that failed) while its entry stays in the list, wherever
  // it moves; a row has none, and its place is key enough, however long the list.
  const upcomingKeys = useMemo(() => keysOf(upcoming), [upcoming]);
  const upcomingKey = useCallback(
    (_row: Billetterie, i: number) => upcomingKeys[i] as string,
    [upcomingKeys],
  );

  const firstFocus = useRef(true);
  const wakeUp = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cleared when the screen is taken down: a reply that comes later, after a sign-out say, must
  // not choose a programmation or touch this instance's state.
  const alive = usePresent();
  const latestCycle = useRef<(options?: CycleOptions) => Promise<void>>(async () => undefined);
  const latestApply = useRef<(result: CycleResult, outcome: Outcome) => void>(() => undefined);

  const cancelWakeUp = () => {
    if (wakeUp.current !== undefined) clearTimeout(wakeUp.current);
    wakeUp.current = undefined;
  };

  const replaceUpcoming = (next: readonly Billetterie[]) => {
    setUpcoming(next);
    cancelWakeUp();
    const delay = wakeUpDelay(next, Date.now());
    if (delay === undefined) return;
    wakeUp.current = setTimeout(() => {
      wakeUp.current = undefined;
      void latestCycle.current({ silent: true });
    }, delay);
  };

  const apply = (result: CycleResult, outcome: Outcome) => {
    if (result.kind === 'failed') {
      setErrorText(failureText(outcome, result.text));
      return;
    }
    replaceUpcoming(result.upcoming);
    if (result.kind === 'choose') setProgrammation(result.programmation);
    else setProgrammations(result.programmations);
  };

  const fetchProgrammations = async ({ silent = false }: CycleOptions = {}) => {
    if (!silent) setLoading(true);
    setErrorText(null);
    const outcome = await send(programmationsRequest);
    if (!alive.current) return;
    apply(readCycle(outcome, getTranslations()), outcome);
    if (!silent) setLoading(false);
    setRefreshing(false);
  };

  useLayoutEffect(() => {
    latestCycle.current = fetchProgrammations;
    latestApply.current = apply;
  });

  // The start's reply is this screen's alone, and its first cycle; a programmation it chooses is
  // chosen before this screen is painted.
  useLayoutEffect(() => {
    if (first === null || startOutcome === null) return;
    clearStartReply();
    latestApply.current(first, startOutcome);
  }, [first, startOutcome, clearStartReply]);

  useEffect(() => {
    const clock = setInterval(() => setNow(Date.now()), CLOCK_TICK_MS);
    return () => {
      clearInterval(clock);
      cancelWakeUp();
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      const silent = !firstFocus.current;
      const askedAtStart = firstFocus.current && first !== null;
      firstFocus.current = false;
      if (!askedAtStart) void latestCycle.current({ silent });
    }, [first]),
  );

  const handleSelect = (chosen: Programmation) => setProgrammation(chosen);

  const handleLogout = () => {
    clearProgrammation();
    void logout();
  };

  const onPull = () => {
    setRefreshing(true);
    void fetchProgrammations({ silent: true });
  };

  const renderBandeau = (title: string, subtitle?: string) => (
    <EntetePhoto>
      <LigneHaut
        gauche={<LogoBandeau />}
        droite={
          <PastilleVerre icone="right-from-bracket" libelle={t.logout} onPress={handleLogout} />
        }
      />
      <TitreBandeau titre={title} chapeau={subtitle} />
    </EntetePhoto>
  );

  const renderItem = (item: Programmation) => (
    <View style={styles.row} testID="programmation-row">
      <LigneDouce onPress={() => handleSelect(item)}>
        <ProgrammationSummary
          event={item.evenement}
          session={item.session}
          times={
            isEmpty(item.horaire_fin)
              ? [formatDate(item.horaire)]
              : [formatDate(item.horaire), `${t.endLabel} ${formatDate(item.horaire_fin)}`]
          }
        />
      </LigneDouce>
    </View>
  );

  // The error and the empty list: what is wrong, a button that asks again, and the sign-out.
  const renderAskAgain = (title: string, body: ReactNode, label: string) => (
    <EcranBandeau>
      {renderBandeau(title)}
      <Fiche premiere>
        {body}
        <BoutonPrincipal
          libelle={label}
          icone="rotate-right"
          onPress={() => void fetchProgrammations()}
        />
      </Fiche>
      <View style={styles.apart}>
        <BoutonDanger libelle={t.logout} icone="right-from-bracket" onPress={handleLogout} />
      </View>
    </EcranBandeau>
  );

  // Chosen by the start's reply: nothing to show before the gate moves on.
  if (first?.kind === 'choose') return null;

  if (programmation !== null) {
    return (
      <View style={styles.chosen} testID="selection-chosen">
        <ActivityIndicator
          size="large"
          color={couleurs.marine}
          accessibilityLabel={t.loadingEvents}
        />
      </View>
    );
  }

  if (loading) {
    return (
      <EcranBandeau>
        {renderBandeau(t.selectTitle)}
        <Fiche premiere>
          <View style={styles.centered}>
            {/* The text under it says what runs: the spinner is only what shows. */}
            <ActivityIndicator
              size="large"
              color={couleurs.marine}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
              aria-hidden
            />
            <Text style={styles.message}>{t.loadingEvents}</Text>
          </View>
        </Fiche>
      </EcranBandeau>
    );
  }

  if (errorText !== null) {
    return renderAskAgain(
      t.selectTitle,
      <View style={styles.centered}>
        <BulleIcone
          icone="triangle-exclamation"
          taille={52}
          couleur={couleurs.erreur}
          fond={couleurs.erreurFond}
        />
        <Text style={styles.message}>{errorText}</Text>
      </View>,
      t.retry,
    );
  }

  // Lists of any length: only the rows near the screen are rendered.
  if (programmations.length > 0) {
    return (
      <CardList
        premiere
        header={renderBandeau(t.selectTitle, t.selectSubtitle)}
        head={<TitreSection titre={t.eventsToControl} droite={String(programmations.length)} />}
        rows={programmations}
        renderRow={renderItem}
      />
    );
  }

  if (upcoming.length > 0) {
    return (
      <CardList
        premiere
        header={renderBandeau(t.noControlNow)}
        head={<TitreSection titre={t.upcomingEvents} />}
        rows={upcoming}
        keyOf={upcomingKey}
        renderRow={(billetterie) => (
          <View style={styles.row}>
            <BilletterieCard billetterie={billetterie} now={now} />
          </View>
        )}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onPull} />}
      />
    );
  }

  return renderAskAgain(
    t.noEventsTitle,
    <>
      <View style={styles.centered}>
        <BulleIcone icone="calendar-xmark" taille={52} />
      </View>
      <View style={styles.row}>
        <LigneDouce>
          <Text style={styles.softText}>{t.noEventsText}</Text>
        </LigneDouce>
      </View>
    </>,
    t.refresh,
  );
}

/**
 * List keys from the records' `id`, whatever JSON they came as, so a card keeps its state while its
 * entry stays in the list, wherever it moves. A repeated `id` gets its rank added.
 */
function keysOf(records: readonly { readonly id: unknown }[]): string[] {
  const seen = new Map<string, number>();
  return records.map((record) => {
    let id: string;
    try {
      id = JSON.stringify(record.id) ?? 'none';
    } catch {
      id = 'none';
    }
    const rank = seen.get(id) ?? 0;
    seen.set(id, rank + 1);
    return rank === 0 ? id : `${id}#${rank}`;
  });
}

const styles = StyleSheet.create({
  chosen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: couleurs.fond,
  },
  centered: { alignItems: 'center', gap: 14, paddingVertical: 12, marginBottom: 8 },
  message: { color: couleurs.encre, fontSize: 15, lineHeight: 21, textAlign: 'center' },
  apart: { marginHorizontal: 16, marginTop: 8, marginBottom: 24 },
  row: { marginBottom: 12 },
  softText: { color: couleurs.encre, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
