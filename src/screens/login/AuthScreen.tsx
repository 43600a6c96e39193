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
} from '../../kit';
import { fmt, getTranslations, type Translations } from '../../language';
import {
  isEmpty,
  loginRequest,
  type Outcome,
  readLoginReply,
  retryAfterMs,
  sendRequest,
} from '../../server';
import { useAuth } from '../../session';
import { failureText, usePresent } from '../shared';

/** What the sheet reports. Texts are stored final, in the language of the moment they were made. */
interface Notice {
  readonly titre: string;
  readonly message: string;
  readonly teinte: 'erreur';
}

/** Validity taken when the server gives none: 24 hours. */
const DEFAULT_VALIDITY_MS = 86_400_000;

// A duration is a number, or a text holding one; a flag, a list or an object is none.
function seconds(expiration: unknown): number {
  if (typeof expiration === 'number') return expiration;
  if (typeof expiration === 'string' && expiration.trim() !== '') return Number(expiration);
  return Number.NaN;
}

/**
 * The expiry text of a sign-in whose reply was read at `nowMs`, in ISO 8601 UTC with milliseconds;
 * undefined when no valid instant results (a word, a value too large for a date).
 */
function expiryText(expiration: unknown, nowMs: number): string | undefined {
  const duration = isEmpty(expiration) ? DEFAULT_VALIDITY_MS : seconds(expiration) * 1000;
  const instant = new Date(nowMs + duration);
  return Number.isNaN(instant.getTime()) ? undefined : instant.toISOString();
}

/**
 * A sign-in the server holds back after too many attempts: how many minutes to wait, from its
 * `Retry-After` (rounded up, at least one), or a few when it does not say.
 */
function tooManyAttempts(t: Translations, retryAfter: string | undefined, nowMs: number): Notice {
  const ms = retryAfterMs(retryAfter, nowMs);
  const message =
    ms === undefined
      ? t.tooManyAttemptsLater
      : fmt(t.tooManyAttemptsMessage, { minutes: Math.max(1, Math.ceil(ms / 60_000)) });
  return { titre: t.tooManyAttemptsTitle, message, teinte: 'erreur' };
}

type LoginOutcome =
  | { readonly kind: 'signedIn'; readonly token: string; readonly expiration: string }
  | { readonly kind: 'refused'; readonly notice: Notice };

function loginOutcome(outcome: Outcome, nowMs: number): LoginOutcome {
  const t = getTranslations();
  const failure: LoginOutcome = {
    kind: 'refused',
    notice: {
      titre: t.errorTitle,
      message: failureText(outcome, t.errorMessage),
      teinte: 'erreur',
    },
  };
  if (outcome.kind === 'status') {
    // A server in trouble says nothing about the ID and code, whatever its body holds: telling the
    // controller they are wrong would send them to the organiser during an outage.
    if (outcome.status >= 500) return failure;
    // Not a wrong code: the right one would be held back too, until the wait is over.
    if (outcome.status === 429) {
      return { kind: 'refused', notice: tooManyAttempts(t, outcome.retryAfter, nowMs) };
    }
    // The body of a refusal is read but not shown: only a reply the server stands by has a say.
    return outcome.readable
      ? {
          kind: 'refused',
          notice: { titre: t.loginFailedTitle, message: t.loginFailedMessage, teinte: 'erreur' },
        }
      : failure;
  }
  if (outcome.kind !== 'ok') return failure;
  const reply = readLoginReply(outcome.body);
  // The expiry comes first: a reply whose expiry is unusable fails whatever it says.
  const expiration = expiryText(reply.expiration, nowMs);
  if (expiration === undefined) return failure;
  if (!reply.success) {
    return {
      kind: 'refused',
      notice: { titre: t.loginFailedTitle, message: reply.message, teinte: 'erreur' },
    };
  }
  // An acceptance without a token could not sign anyone in: the controller would be let in and
  // thrown out by the first refused request.
  if (reply.token === null || reply.token === '') return failure;
  return { kind: 'signedIn', token: reply.token, expiration };
}

/** The login screen: ID and code, a busy button, and a sheet that reports a failed attempt. */
export function AuthScreen() {
  const t = getTranslations();
  const router = useRouter();
  const { login } = useAuth();
  const [loginId, setLoginId] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  // What the sheet renders: kept while it fades out after the notice is cleared.
  const [shownNotice, setShownNotice] = useState<Notice | null>(null);

  // A reply may arrive after the screen is gone (the group changed meanwhile).
  const present = usePresent();
  // Blocks a second attempt before the busy button has been re-rendered.
  const attempting = useRef(false);
  const codeField = useRef<TextInput>(null);

  const handleLogin = useCallback(async () => {
    if (attempting.current) return;
    attempting.current = true;
    setBusy(true);
    const outcome = await sendRequest(fetch, loginRequest(loginId, code), {
      readBodyOnStatus: true,
    });
    const result = loginOutcome(outcome, Date.now());
    if (result.kind === 'signedIn') {
      // Not awaited: the gate follows the store once the token is stored.
      void login(result.token, result.expiration);
    } else if (present.current) {
      setNotice(result.notice);
      setShownNotice(result.notice);
    }
    attempting.current = false;
    if (present.current) setBusy(false);
  }, [loginId, code, login, present]);

  const closeNotice = useCallback(() => setNotice(null), []);

  return (
    <>
      <EcranBandeau>
        <EntetePhoto>
          <LogoBandeau />
          <TitreBandeau titre={t.loginTitle} chapeau={t.loginSubtitle} />
        </EntetePhoto>

        <Fiche premiere>
          <View style={styles.stack}>
            <ChampTexte
              etiquette={t.loginIdLabel}
              value={loginId}
              onChangeText={setLoginId}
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
              enCours={busy}
              onPress={() => void handleLogin()}
            />
          </View>
        </Fiche>

        <View style={styles.link}>
          <LienDiscret libelle={t.noAccount} onPress={() => router.push('/InfoScreen')} />
        </View>
      </EcranBandeau>

      <FeuilleInfo
        visible={notice !== null}
        titre={shownNotice?.titre ?? ''}
        message={shownNotice?.message}
        teinte={shownNotice?.teinte}
        onFermer={closeNotice}
      />
    </>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 16 },
  link: { paddingVertical: 8 },
});
