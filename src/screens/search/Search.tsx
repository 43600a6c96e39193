import { useCallback, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import {
  announce,
  BoutonPrincipal,
  CardList,
  couleurs,
  EntetePhoto,
  FeuilleConfirmation,
  FeuilleInfo,
  Fiche,
  LigneHaut,
  LogoBandeau,
  TitreBandeau,
  TitreSection,
} from '../../kit';
import { fmt, getTranslations } from '../../language';
import { Text } from '../../platform';
import { readSearchReply, searchRequest, type TicketMatch } from '../../server';
import { useAuthorisedRequest, useProgrammation } from '../../session';
import { EarlierUnanswered, OfflineBanner, usePresent, useSendScan } from '../shared';
import { confirmationName, isLongEnough, resultCountText, validationOutcome } from './rules';
import { SearchField } from './SearchField';
import { TicketRow } from './TicketRow';

/**
 * The search tab: finds the tickets of the chosen programmation by the holder's name and
 * validates one by hand, after a confirmation, through the scan endpoint.
 */
export function Search() {
  const texts = getTranslations();
  const { programmation } = useProgrammation();
  const send = useAuthorisedRequest();
  const sendScan = useSendScan();

  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly TicketMatch[] | null>(null);
  const [lengthWarning, setLengthWarning] = useState<string | null>(null);
  const [resultTitle, setResultTitle] = useState<string | null>(null);
  // When this phone had sent the validated ticket before without an answer (an "Already scanned"
  // that this earlier scan most likely caused).
  const [resultEarlier, setResultEarlier] = useState<number | null>(null);
  const [resultSheet, setResultSheet] = useState(false);
  const [confirmation, setConfirmation] = useState(false);
  const [selected, setSelected] = useState<TicketMatch | null>(null);
  // The search run after a validation takes the query of that moment, not of the press.
  const queryNow = useRef('');
  const present = usePresent();

  const changeQuery = useCallback((text: string) => {
    queryNow.current = text;
    setQuery(text);
  }, []);

  const clearQuery = useCallback(() => changeQuery(''), [changeQuery]);

  const handleSearch = useCallback(async () => {
    Keyboard.dismiss();
    const sent = queryNow.current;
    if (!isLongEnough(sent)) {
      setLengthWarning(getTranslations().searchMinChars);
      return;
    }
    const outcome = await send((token) => searchRequest(token, sent, programmation));
    // Failures show nothing and keep the list; a 401 has already signed the controller out.
    if (!present.current || outcome.kind !== 'ok') return;
    const reply = readSearchReply(outcome.body);
    if (reply.success) {
      setResults(reply.results);
      // The count is said as it shows, far from where the controller pressed.
      if (reply.results !== null) {
        const texts = getTranslations();
        announce(
          reply.results.length === 0
            ? texts.noResults
            : resultCountText(texts, reply.results.length),
        );
      }
    } else {
      setResultTitle(reply.message === '' ? null : reply.message);
      setResultEarlier(null);
      setResultSheet(true);
    }
  }, [send, programmation, present]);

  const submitQuery = useCallback(() => void handleSearch(), [handleSearch]);

  const handleCardPress = useCallback((ticket: TicketMatch) => {
    setSelected(ticket);
    setConfirmation(true);
  }, []);

  const handleDialogConfirm = useCallback(async () => {
    if (selected === null) return;
    // Logged even once the screen has gone: the phone's log outlives the tabs.
    const sent = await sendScan(selected.numero_de_dossier, programmation, selected);
    // On a 401 the gate is already taking this screen away: nothing to show.
    if (!present.current || sent === null) return;
    const { title, searchAgain } = validationOutcome(sent.outcome, getTranslations());
    setResultTitle(title);
    setResultEarlier(sent.earlier);
    if (searchAgain) void handleSearch();
    setConfirmation(false);
    setResultSheet(true);
  }, [selected, sendScan, programmation, handleSearch, present]);

  const handleDialogCancel = useCallback(() => setConfirmation(false), []);

  const closeLengthWarning = useCallback(() => {
    setLengthWarning(null);
    setResultSheet(false);
  }, []);

  const closeResultSheet = useCallback(() => setResultSheet(false), []);

  const first = results?.[0];

  const renderTicket = useCallback(
    (ticket: TicketMatch, index: number) => (
      <View style={index > 0 && styles.apart}>
        <TicketRow ticket={ticket} texts={texts} onValidate={handleCardPress} />
      </View>
    ),
    [texts, handleCardPress],
  );

  return (
    <>
      {/* A result list of any length: only the rows near the screen are rendered. Rows are known
          by their place: the server's order is the only identity a match has. */}
      <CardList
        dismissKeyboardOnDrag
        header={
          <>
            <EntetePhoto>
              <LigneHaut gauche={<LogoBandeau />} />
              <TitreBandeau titre={texts.searchTitle} chapeau={texts.searchSubtitle} />
              <OfflineBanner />
            </EntetePhoto>
            <Fiche premiere>
              <SearchField
                value={query}
                texts={texts}
                onChange={changeQuery}
                onClear={clearQuery}
                onSubmit={submitQuery}
              />
              <Text style={styles.tip}>{texts.searchTip}</Text>
              <BoutonPrincipal
                libelle={texts.searchButton}
                icone="magnifying-glass"
                onPress={() => void handleSearch()}
              />
            </Fiche>
          </>
        }
        head={
          first !== undefined ? (
            <TitreSection
              titre={first.session}
              droite={resultCountText(texts, results?.length ?? 0)}
            />
          ) : (
            <Text style={styles.noResults}>{texts.noResults}</Text>
          )
        }
        rows={results}
        renderRow={renderTicket}
        testID="results"
      />
      <FeuilleConfirmation
        visible={confirmation}
        icone="ticket"
        titre={texts.confirmTitle}
        message={fmt(texts.confirmMessage, { nom: confirmationName(selected) })}
        libelleConfirmer={texts.confirm}
        libelleAnnuler={texts.cancel}
        onConfirmer={() => void handleDialogConfirm()}
        onAnnuler={handleDialogCancel}
      />
      <FeuilleInfo
        visible={resultSheet && lengthWarning === null}
        icone="ticket"
        titre={resultTitle ?? ''}
        // The server may say nothing: the sheet is still named.
        libelle={texts.searchTitle}
        libelleBouton={texts.close}
        onFermer={closeResultSheet}
      >
        {resultEarlier === null ? null : <EarlierUnanswered sentAt={resultEarlier} texts={texts} />}
      </FeuilleInfo>
      <FeuilleInfo
        visible={lengthWarning !== null}
        icone="magnifying-glass"
        titre={texts.searchTitle}
        message={lengthWarning}
        libelleBouton={texts.retry}
        onFermer={closeLengthWarning}
      />
    </>
  );
}

const styles = StyleSheet.create({
  tip: { marginTop: 10, marginBottom: 18, color: couleurs.gris, fontSize: 13, lineHeight: 18 },
  apart: { marginTop: 10 },
  noResults: { color: couleurs.gris, fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
