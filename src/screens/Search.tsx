/*
 * Runs two server exchanges over shared state: a search that fills results, and a validation that
 * sends a chosen match's number to the scan endpoint. A press on a match stores it in selected and
 * opens the confirmation; confirming sends it, then shows the outcome in the result sheet and,
 * when issueValidation asks for it, runs the search again to refresh the list. The typed text
 * lives twice, in query for drawing and in queryNow for the callbacks, and changeQuery alone
 * writes both. Replies are dropped once the screen has gone.
 */
import { useCallback, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import {
  announce,
  BoutonPrincipal,
  couleurs,
  EcranBandeau,
  EntetePhoto,
  FeuilleConfirmation,
  FeuilleInfo,
  Fiche,
  LigneHaut,
  LogoBandeau,
  TitreBandeau,
  TitreSection,
} from '../kit';
import { fmt, getTranslations } from '../language';
import { readSearchReply, scanRequest, searchRequest, type TicketMatch } from '../server';
import { useAuthorisedRequest, useProgrammation } from '../session';
import { ChampRecherche } from './search/ChampRecherche';
import { LigneTicket } from './search/LigneTicket';
import {
  issueValidation,
  nomConfirmation,
  rechercheAssezLongue,
  texteNombreResultats,
} from './search/regles';
import { usePresent } from './shared';

/**
 * The search tab: finds the tickets of the chosen programmation by the holder's name and
 * validates one by hand, after a confirmation, through the scan endpoint.
 */
export function Search() {
  const textes = getTranslations();
  const { programmation } = useProgrammation();
  const send = useAuthorisedRequest();

  const [query, setQuery] = useState('');
  // Null hides the whole card, before a first search or when a reply carries null; an empty array
  // keeps the card and shows the no-results text.
  const [results, setResults] = useState<readonly TicketMatch[] | null>(null);
  const [lengthWarning, setLengthWarning] = useState<string | null>(null);
  const [resultTitle, setResultTitle] = useState<string | null>(null);
  const [resultSheet, setResultSheet] = useState(false);
  const [confirmation, setConfirmation] = useState(false);
  const [selected, setSelected] = useState<TicketMatch | null>(null);
  // The search run after a validation takes the query of that moment, not of the press.
  const queryNow = useRef('');
  const present = usePresent();

  // Writes the ref and the state together. Reading the ref lets handleSearch keep its identity
  // while the controller types, as query is not among its dependencies.
  const changeQuery = useCallback((texte: string) => {
    queryNow.current = texte;
    setQuery(texte);
  }, []);

  const clearQuery = useCallback(() => changeQuery(''), [changeQuery]);

  // Returns early on a text too short, before any request, and leaves the list as it was.
  // Otherwise there are three ends: a success replaces the list, a refusal opens the result sheet
  // with the server's message and keeps the list, and a failed exchange changes nothing.
  const handleSearch = useCallback(async () => {
    Keyboard.dismiss();
    const sent = queryNow.current;
    if (!rechercheAssezLongue(sent)) {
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
        // Asked for at the moment of the reply, shadowing the render's textes, so that the
        // callback does not depend on the render's copy.
        const textes = getTranslations();
        announce(
          reply.results.length === 0
            ? textes.noResults
            : texteNombreResultats(textes, reply.results.length),
        );
      }
    } else {
      setResultTitle(reply.message === '' ? null : reply.message);
      setResultSheet(true);
    }
  }, [send, programmation, present]);

  const handleCardPress = useCallback((ticket: TicketMatch) => {
    setSelected(ticket);
    setConfirmation(true);
  }, []);

  // The confirmation stays open until the outcome is known. Unlike a search, a failed exchange
  // also ends in the result sheet: issueValidation gives the title for each outcome that gets past
  // the guard.
  const handleDialogConfirm = useCallback(async () => {
    if (selected === null) return;
    const code = selected.numero_de_dossier;
    const outcome = await send((token) => scanRequest(token, code, programmation));
    // On a 401 the gate is already taking this screen away: nothing to show.
    if (!present.current || (outcome.kind === 'status' && outcome.status === 401)) return;
    const { titre, relancer } = issueValidation(outcome, getTranslations());
    setResultTitle(titre);
    // Started without awaiting it, so the result sheet opens at once while the list is still being
    // fetched.
    if (relancer) void handleSearch();
    setConfirmation(false);
    setResultSheet(true);
  }, [selected, send, programmation, handleSearch, present]);

  const handleDialogCancel = useCallback(() => setConfirmation(false), []);

  // The result sheet shows only while lengthWarning is null, so the two sheets are never visible
  // together. Its flag is lowered here too: left up, it would open that sheet the moment the
  // warning closes.
  const closeLengthWarning = useCallback(() => {
    setLengthWarning(null);
    setResultSheet(false);
  }, []);

  const closeResultSheet = useCallback(() => setResultSheet(false), []);

  // Undefined both for null and for an empty list, so the heading needs at least one match: it
  // takes its session from the first and counts them all.
  const first = results?.[0];

  return (
    <>
      <EcranBandeau dismissKeyboardOnDrag>
        <EntetePhoto>
          <LigneHaut gauche={<LogoBandeau />} />
          <TitreBandeau titre={textes.searchTitle} chapeau={textes.searchSubtitle} />
        </EntetePhoto>
        <Fiche premiere>
          <ChampRecherche
            valeur={query}
            textes={textes}
            onChange={changeQuery}
            onVider={clearQuery}
          />
          <Text style={styles.astuce}>{textes.searchTip}</Text>
          <BoutonPrincipal
            libelle={textes.searchButton}
            icone="magnifying-glass"
            onPress={() => void handleSearch()}
          />
        </Fiche>
        {results !== null ? (
          <Fiche>
            {first !== undefined ? (
              <TitreSection
                titre={first.session}
                droite={texteNombreResultats(textes, results.length)}
              />
            ) : null}
            {results.length === 0 ? <Text style={styles.noResults}>{textes.noResults}</Text> : null}
            <View style={styles.liste} testID="resultats">
              {results.map((ticket, index) => (
                // The server's order is the only identity a match has: numbers may repeat.
                <LigneTicket
                  key={index}
                  ticket={ticket}
                  textes={textes}
                  onValider={handleCardPress}
                />
              ))}
            </View>
          </Fiche>
        ) : null}
      </EcranBandeau>
      <FeuilleConfirmation
        visible={confirmation}
        icone="ticket"
        titre={textes.confirmTitle}
        message={fmt(textes.confirmMessage, { nom: nomConfirmation(selected) })}
        libelleConfirmer={textes.confirm}
        libelleAnnuler={textes.cancel}
        onConfirmer={() => void handleDialogConfirm()}
        onAnnuler={handleDialogCancel}
      />
      <FeuilleInfo
        visible={resultSheet && lengthWarning === null}
        icone="ticket"
        titre={resultTitle ?? ''}
        // The server may say nothing: the sheet is still named.
        libelle={textes.searchTitle}
        libelleBouton={textes.close}
        onFermer={closeResultSheet}
      />
      <FeuilleInfo
        visible={lengthWarning !== null}
        icone="magnifying-glass"
        titre={textes.searchTitle}
        message={lengthWarning}
        libelleBouton={textes.retry}
        onFermer={closeLengthWarning}
      />
    </>
  );
}

const styles = StyleSheet.create({
  astuce: { marginTop: 10, marginBottom: 18, color: couleurs.gris, fontSize: 13, lineHeight: 18 },
  liste: { gap: 10 },
  noResults: { color: couleurs.gris, fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
