import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { ignoreClickAfterDrag } from './dragClick';
import { couleurs } from './palette';

export interface ActualisationTireeProps {
  /** A refresh is running: the indicator shows until it is cleared. */
  enCours: boolean;
  /** Called when the content, scrolled to its top, is pulled down and let go. */
  onActualiser: () => void;
  /** Set by the scrolling frame that holds the control; screens leave them out. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** How far the content must be pulled, in points, for a refresh. */
const SEUIL_TIRAGE = 72;

/**
 * Pull-to-refresh for `EcranBandeau`'s `refreshControl`. On a phone it is the platform's own
 * control, drawn white over the navy band on iOS and navy on Android's white disc. The web has
 * none: there a downward drag from the top, by touch or mouse, refreshes, with a white spinner over
 * the header.
 */
export function ActualisationTiree({
  enCours,
  onActualiser,
  style,
  children,
}: ActualisationTireeProps) {
  if (Platform.OS !== 'web') {
    return (
      <RefreshControl
        refreshing={enCours}
        onRefresh={onActualiser}
        tintColor={couleurs.fond}
        colors={[couleurs.marine]}
        style={style}
      >
        {children}
      </RefreshControl>
    );
  }
  return (
    <ActualisationWeb enCours={enCours} onActualiser={onActualiser} style={style}>
      {children}
    </ActualisationWeb>
  );
}

function ActualisationWeb({ enCours, onActualiser, style, children }: ActualisationTireeProps) {
  const cadre = useRef<View>(null);
  const rappel = useRef(onActualiser);
  const [tirage, setTirage] = useState(0);

  useEffect(() => {
    rappel.current = onActualiser;
  }, [onActualiser]);

  useEffect(() => {
    // On the web a View's ref is its DOM element.
    const noeud = cadre.current as unknown as HTMLElement | null;
    if (noeud === null) return;
    let depart: number | null = null;
    let distance = 0;

    // A pull starts only where nothing between the touch and the frame is scrolled down.
    const enHaut = (cible: EventTarget | null) => {
      for (let el = cible as Element | null; el !== null && el !== noeud; el = el.parentElement) {
        if (el.scrollTop > 0) return false;
      }
      return true;
    };
    const commencer = (y: number, cible: EventTarget | null) => {
      depart = enHaut(cible) ? y : null;
      distance = 0;
    };
    const suivre = (y: number) => {
      if (depart === null) return;
      distance = Math.max(0, y - depart);
      setTirage(Math.min(distance, SEUIL_TIRAGE));
    };
    const finir = (lacher: boolean) => {
      if (lacher && depart !== null && distance >= SEUIL_TIRAGE) rappel.current();
      depart = null;
      distance = 0;
      setTirage(0);
    };

    const toucher = (e: TouchEvent) => commencer(e.touches[0]?.clientY ?? 0, e.target);
    const glisser = (e: TouchEvent) => suivre(e.touches[0]?.clientY ?? 0);
    const lever = () => finir(true);
    const annuler = () => finir(false);
    const appuyer = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button === 0) commencer(e.clientY, e.target);
    };
    const bouger = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') suivre(e.clientY);
    };
    const relacher = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && depart !== null) finir(true);
    };
    const abandonner = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && depart !== null) finir(false);
    };
    // A mouse drag that starts on a picture would drag the picture and cancel the pull.
    const empecherGlisser = (e: DragEvent) => e.preventDefault();

    const passif = { passive: true } as const;
    // A pull that starts on a button does not press it as well.
    const stopDragClicks = ignoreClickAfterDrag(noeud);
    noeud.addEventListener('touchstart', toucher, passif);
    noeud.addEventListener('touchmove', glisser, passif);
    noeud.addEventListener('touchend', lever, passif);
    noeud.addEventListener('touchcancel', annuler, passif);
    noeud.addEventListener('pointerdown', appuyer, passif);
    noeud.addEventListener('dragstart', empecherGlisser);
    // The mouse may be let go outside the frame.
    window.addEventListener('pointermove', bouger, passif);
    window.addEventListener('pointerup', relacher, passif);
    window.addEventListener('pointercancel', abandonner, passif);
    return () => {
      stopDragClicks();
      noeud.removeEventListener('touchstart', toucher);
      noeud.removeEventListener('touchmove', glisser);
      noeud.removeEventListener('touchend', lever);
      noeud.removeEventListener('touchcancel', annuler);
      noeud.removeEventListener('pointerdown', appuyer);
      noeud.removeEventListener('dragstart', empecherGlisser);
      window.removeEventListener('pointermove', bouger);
      window.removeEventListener('pointerup', relacher);
      window.removeEventListener('pointercancel', abandonner);
    };
  }, []);

  const opacite = enCours ? 1 : tirage / SEUIL_TIRAGE;
  return (
    <View ref={cadre} style={[style, styles.cadre]}>
      {children}
      {opacite > 0 ? (
        <View
          style={[styles.indicateur, { opacity: opacite }]}
          pointerEvents="none"
          aria-hidden
          testID="actualisation-indicateur"
        >
          <ActivityIndicator color={couleurs.fond} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cadre: { position: 'relative' },
  indicateur: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
});
