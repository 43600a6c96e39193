import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { couleurs, Icon, rayons, useLargeText } from '../kit';
import { faName, fmt, formatPattern, getTranslations, natureColor, natureLabel } from '../language';
import { type Billetterie, isEmpty } from '../server';
import { CalendarTile } from './CalendarTile';
import { formatCountdown, parseDate } from './dates';

export interface BilletterieCardProps {
  /** The upcoming ticketing, as the reply reader gave it. */
  billetterie: Billetterie;
  /** The selection screen's clock, in ms since 1970: the countdown is worked out from it alone. */
  now: number;
}

/** The height of the picture and of its placeholder. */
const HAUTEUR_MEDIA = 110;

/** The end date of a ticketing that runs over a period, or nothing when there is none to write. */
function endLine(billetterie: Billetterie): string | null {
  if (billetterie.type !== 'calendrier' || isEmpty(billetterie.fin)) return null;
  const instant = parseDate(billetterie.fin);
  // An end that cannot be read has no date to write: no line rather than a broken one.
  if (instant === undefined) return null;
  return fmt(getTranslations().endsOn, { date: formatPattern(instant, 'd MMM yyyy', true) });
}

/**
 * One upcoming ticketing whose scanning is not open yet: sale page, name and kind, place, picture
 * and date tile, end date, and the countdown to the scan opening. Sends nothing and has no control.
 */
export function BilletterieCard({ billetterie, now }: BilletterieCardProps) {
  const t = getTranslations();
  // In large text no name is cut, and the date tile goes under the picture.
  const large = useLargeText();
  const lines = (n: number) => (large ? undefined : n);
  // Set for good once the picture fails: it is not tried again while the card lives.
  const [pictureFailed, setPictureFailed] = useState(false);
  const { nature } = billetterie;
  const couleur = natureColor(nature);
  const titre = billetterie.nom_billetterie.trim() || t.ticketingFallback;
  const lieu = !isEmpty(billetterie.adresse)
    ? billetterie.adresse
    : !isEmpty(billetterie.ville)
      ? billetterie.ville
      : '';
  const showPicture = !isEmpty(billetterie.image) && !pictureFailed;
  const fin = endLine(billetterie);

  return (
    <View style={styles.carte}>
      <View style={[styles.lisere, { backgroundColor: couleur }]} testID="billetterie-lisere" />
      <View style={styles.contenu}>
        {billetterie.page_de_vente.trim() !== '' ? (
          <Text style={styles.pageDeVente} numberOfLines={lines(1)}>
            {billetterie.page_de_vente.toUpperCase()}
          </Text>
        ) : null}

        <View style={styles.ligneTitre}>
          <Text style={styles.titre} numberOfLines={lines(2)}>
            {titre}
          </Text>
          {nature !== null ? (
            <View style={styles.nature}>
              <Icon name={faName(nature.icon)} size={13} color={couleur} />
              <Text style={[styles.natureTexte, { color: couleur }]} numberOfLines={lines(1)}>
                {natureLabel(nature)}
              </Text>
            </View>
          ) : null}
        </View>

        {lieu !== '' ? (
          <View style={styles.lieu}>
            <Icon name="location-dot" size={13} color={couleurs.gris} />
            <Text style={styles.lieuTexte} numberOfLines={lines(2)}>
              {lieu}
            </Text>
          </View>
        ) : null}

        <View style={[styles.media, large && styles.stackedMedia]}>
          {showPicture ? (
            <Image
              source={{ uri: billetterie.image }}
              contentFit="cover"
              style={[styles.photo, large && styles.stackedPhoto]}
              onError={() => setPictureFailed(true)}
              accessibilityLabel={titre}
              testID="billetterie-photo"
            />
          ) : (
            <View style={[styles.photo, large && styles.stackedPhoto, styles.sansPhoto]}>
              <Icon name="image" size={22} color={couleurs.gris} />
              <Text style={styles.sansPhotoTexte}>{t.noImage}</Text>
            </View>
          )}
          <CalendarTile dateString={billetterie.debut} />
        </View>

        {fin !== null ? <Text style={styles.fin}>{fin}</Text> : null}

        <View style={styles.compteARebours}>
          <Icon name="hourglass-half" size={13} color={couleurs.avertissement} />
          <Text style={styles.compteAReboursTexte}>
            {formatCountdown(billetterie.scan_ouvre_le, now)}
          </Text>
        </View>
        <Text style={styles.legende}>{t.scanOpensCaption}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  carte: {
    flexDirection: 'row',
    overflow: 'hidden',
    borderRadius: rayons.ligne,
    backgroundColor: couleurs.fondDoux,
  },
  lisere: { width: 4 },
  contenu: { flex: 1, padding: 14, gap: 8 },
  pageDeVente: { color: couleurs.gris, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  ligneTitre: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 10,
    rowGap: 4,
  },
  titre: { flexShrink: 1, color: couleurs.encre, fontSize: 17, fontWeight: '800' },
  nature: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  natureTexte: { fontSize: 13, fontWeight: '700' },
  lieu: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  lieuTexte: { flex: 1, color: couleurs.gris, fontSize: 13 },
  media: { flexDirection: 'row', alignItems: 'stretch', gap: 10 },
  stackedMedia: { flexDirection: 'column', alignItems: 'flex-start' },
  photo: { flex: 1, height: HAUTEUR_MEDIA, borderRadius: rayons.ligne },
  stackedPhoto: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', alignSelf: 'stretch' },
  sansPhoto: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: couleurs.bord,
  },
  sansPhotoTexte: { color: couleurs.gris, fontSize: 12 },
  fin: { color: couleurs.encre, fontSize: 13, fontWeight: '600' },
  compteARebours: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: rayons.pilule,
    backgroundColor: couleurs.avertissementFond,
  },
  compteAReboursTexte: { color: couleurs.avertissement, fontSize: 13, fontWeight: '700' },
  legende: { color: couleurs.gris, fontSize: 12 },
});
