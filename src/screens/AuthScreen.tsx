import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import {
  BoutonPrincipal,
  ChampTexte,
  EcranBandeau,
  EntetePhoto,
  FeuilleInfo,
  Fiche,
  LienDiscret,
  LogoBandeau,
  TitreBandeau,
} from '../kit';
import { getTranslations } from '../language';
import { isEmpty, loginRequest, type Outcome, readLoginReply, sendRequest } from '../server';
import { useAuth } from '../session';
import { usePresent } from './shared';

/** What the sheet reports. Texts are stored final, in the language of the moment they were made. */
interface Notice {
  readonly titre: string;
  readonly message: string;
  readonly teinte: 'erreur';
}

/** Validity taken when the server gives none: 24 hours. */
const VALIDITE_PAR_DEFAUT_MS = 86_400_000;

// A duration is a number, or a text holding one; a flag, a list or an object is none.
function secondes(expiration: unknown): number {
  if (typeof expiration === 'number') return expiration;
  if (typeof expiration === 'string' && expiration.trim() !== '') return Number(expiration);
  return Number.NaN;
}

/**
 * The expiry text of a sign-in whose reply was read at `nowMs`, in ISO 8601 UTC with milliseconds;
 * undefined when no valid instant results (a word, a value too large for a date).
 */
function texteExpiration(expiration: unknown, nowMs: number): string | undefined {
  const duree = isEmpty(expiration) ? VALIDITE_PAR_DEFAUT_MS : secondes(expiration) * 1000;
  const instant = new Date(nowMs + duree);
  return Number.isNaN(instant.getTime()) ? undefined : instant.toISOString();
}

type Issue =
  | { readonly kind: 'connecte'; readonly token: string; readonly expiration: string }
  | { readonly kind: 'refus'; readonly notice: Notice };

function issueConnexion(outcome: Outcome, nowMs: number): Issue {
  const t = getTranslations();
  const erreur: Issue = {
    kind: 'refus',
    notice: { titre: t.errorTitle, message: t.errorMessage, teinte: 'erreur' },
  };
  if (outcome.kind === 'status') {
    // A server in trouble says nothing about the ID and code, whatever its body holds: telling the
    // controller they are wrong would send them to the organiser during an outage.
    if (outcome.status >= 500) return erreur;
    // The body of a refusal is read but not shown: only a reply the server stands by has a say.
    return outcome.readable
      ? {
          kind: 'refus',
          notice: { titre: t.loginFailedTitle, message: t.loginFailedMessage, teinte: 'erreur' },
        }
      : erreur;
  }
  if (outcome.kind !== 'ok') return erreur;
  const reply = readLoginReply(outcome.body);
  // The expiry comes first: a reply whose expiry is unusable fails whatever it says.
  const expiration = texteExpiration(reply.expiration, nowMs);
  if (expiration === undefined) return erreur;
  if (!reply.success) {
    return {
      kind: 'refus',
      notice: { titre: t.loginFailedTitle, message: reply.message, teinte: 'erreur' },
    };
  }
  // An acceptance without a token could not sign anyone in: the controller would be let in and
  // thrown out by the first refused request.
  if (reply.token === null || reply.token === '') return erreur;
  return { kind: 'connecte', token: reply.token, expiration };
}

/** The login screen: ID and code, a busy button, and a sheet that reports a failed attempt. */
export function AuthScreen() {
  const t = getTranslations();
  const router = useRouter();
  const { login } = useAuth();
  const [identifiant, setIdentifiant] = useState('');
  const [code, setCode] = useState('');
  const [enCours, setEnCours] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  // What the sheet draws: kept while it fades out after the notice is cleared.
  const [noticeAffichee, setNoticeAffichee] = useState<Notice | null>(null);

  // A reply may arrive after the screen is gone (the group changed meanwhile).
  const monte = usePresent();
  // Blocks a second attempt before the busy button has been redrawn.
  const tentative = useRef(false);
  const codeField = useRef<TextInput>(null);

  const handleLogin = useCallback(async () => {
    if (tentative.current) return;
    tentative.current = true;
    setEnCours(true);
    const outcome = await sendRequest(fetch, loginRequest(identifiant, code), {
      readBodyOnStatus: true,
    });
    const issue = issueConnexion(outcome, Date.now());
    if (issue.kind === 'connecte') {
      // Not awaited: the gate follows the store once the token is stored.
      void login(issue.token, issue.expiration);
    } else if (monte.current) {
      setNotice(issue.notice);
      setNoticeAffichee(issue.notice);
    }
    tentative.current = false;
    if (monte.current) setEnCours(false);
  }, [identifiant, code, login, monte]);

  const fermerNotice = useCallback(() => setNotice(null), []);

  return (
    <EcranBandeau>
      <EntetePhoto>
        <LogoBandeau />
        <TitreBandeau titre={t.loginTitle} chapeau={t.loginSubtitle} />
      </EntetePhoto>

      <Fiche premiere>
        <View style={styles.pile}>
          <ChampTexte
            etiquette={t.loginIdLabel}
            value={identifiant}
            onChangeText={setIdentifiant}
            autoCapitalize="none"
            returnKeyType="next"
            // The keyboard stays up while the code field takes over.
            submitBehavior="submit"
            onSubmitEditing={() => codeField.current?.focus()}
          />
          <ChampTexte
            ref={codeField}
            etiquette={t.loginCodeLabel}
            value={code}
            onChangeText={setCode}
            autoCapitalize="none"
            secureTextEntry
            returnKeyType="go"
            // As a press of the button, which is refused while an attempt runs.
            onSubmitEditing={() => void handleLogin()}
          />
          <BoutonPrincipal
            libelle={t.loginButton}
            icone="right-to-bracket"
            enCours={enCours}
            onPress={() => void handleLogin()}
          />
        </View>
      </Fiche>

      <View style={styles.lien}>
        <LienDiscret libelle={t.noAccount} onPress={() => router.push('/InfoScreen')} />
      </View>

      <FeuilleInfo
        visible={notice !== null}
        titre={noticeAffichee?.titre ?? ''}
        message={noticeAffichee?.message}
        teinte={noticeAffichee?.teinte}
        onFermer={fermerNotice}
      />
    </EcranBandeau>
  );
}

const styles = StyleSheet.create({
  pile: { gap: 16 },
  lien: { paddingVertical: 8 },
});
