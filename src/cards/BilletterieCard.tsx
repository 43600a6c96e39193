import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { couleurs, Icon, rayons, readableOn, useLargeText } from '../kit';
import { faName, fmt, getTranslations, natureColor, natureLabel } from '../language';
import { Text } from '../platform';
import { type Billetterie, isEmpty } from '../server';
import { CalendarTile } from './CalendarTile';
import { dayMonthAndYear, formatCountdown, parseDate } from './dates';

export interface BilletterieCardProps {
  /** The upcoming ticketing, as the reply reader gave it. */
  billetterie: Billetterie;
  /** The selection screen's clock, in ms since 1970: the countdown is worked out from it alone. */
  now: number;
}

/** The height of the picture and of its placeholder. */
const MEDIA_HEIGHT = 110;

/** The end date of a ticketing that runs over a period, or nothing when there is none to write. */
function endLine(billetterie: Billetterie): string | null {
  if (billetterie.type !== 'calendrier' || isEmpty(billetterie.fin)) return null;
  const instant = parseDate(billetterie.fin);
  // An end that cannot be read has no date to write: no line rather than a broken one.
  if (instant === undefined) return null;
  return fmt(getTranslations().endsOn, { date: dayMonthAndYear(instant) });
}

/**
 * One upcoming ticketing whose scanning is not open yet: sale page, name and kind, place, picture
 * and date tile, end date, and the countdown to the scan opening. Sends nothing and has no control.
 */
export function BilletterieCard({ billetterie, now }: BilletterieCardProps) {
  const t = getTranslations();
  // No name is cut; in large text the date tile goes under the picture.
  const large = useLargeText();
  // Set for good once the picture fails: it is not tried again while the card lives.
  const [pictureFailed, setPictureFailed] = useState(false);
  const { nature } = billetterie;
  const color = natureColor(nature);
  // The server's colour marks the card's edge as it is; its label and icon take a shade of it that
  // reads on the card.
  const kindColor = readableOn(color, couleurs.fondDoux);
  const title = billetterie.nom_billetterie.trim() || t.ticketingFallback;
  const place = !isEmpty(billetterie.adresse)
    ? billetterie.adresse
    : !isEmpty(billetterie.ville)
      ? billetterie.ville
      : '';
  const showPicture = !isEmpty(billetterie.image) && !pictureFailed;
  const endText = endLine(billetterie);

  return (
    <View style={styles.card}>
      <View style={[styles.edge, { backgroundColor: color }]} testID="ticketing-edge" />
      <View style={styles.content}>
        {billetterie.page_de_vente.trim() !== '' ? (
          <Text style={styles.salePage}>{billetterie.page_de_vente.toUpperCase()}</Text>
        ) : null}

        <View style={styles.titleRow}>
          <Text style={styles.title}>{title}</Text>
          {nature !== null ? (
            <View style={styles.kind}>
              <Icon name={faName(nature.icon)} size={13} color={kindColor} />
              <Text style={[styles.kindText, { color: kindColor }]}>{natureLabel(nature)}</Text>
            </View>
          ) : null}
        </View>

        {place !== '' ? (
          <View style={styles.place}>
            <Icon name="location-dot" size={13} color={couleurs.gris} />
            <Text style={styles.placeText}>{place}</Text>
          </View>
        ) : null}

        <View style={[styles.media, large && styles.stackedMedia]}>
          {showPicture ? (
            <Image
              source={{ uri: billetterie.image }}
              resizeMode="cover"
              style={[styles.photo, large && styles.stackedPhoto]}
              onError={() => setPictureFailed(true)}
              accessibilityLabel={title}
              testID="ticketing-photo"
            />
          ) : (
            <View style={[styles.photo, large && styles.stackedPhoto, styles.noPhoto]}>
              <Icon name="image" size={22} color={couleurs.gris} />
              <Text style={styles.noPhotoText}>{t.noImage}</Text>
            </View>
          )}
          <CalendarTile dateString={billetterie.debut} />
        </View>

        {endText !== null ? <Text style={styles.end}>{endText}</Text> : null}

        <View style={styles.countdown}>
          <Icon name="hourglass-half" size={13} color={couleurs.avertissement} />
          <Text style={styles.countdownText}>
            {formatCountdown(billetterie.scan_ouvre_le, now)}
          </Text>
        </View>
        <Text style={styles.caption}>{t.scanOpensCaption}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    overflow: 'hidden',
    borderRadius: rayons.ligne,
    backgroundColor: couleurs.fondDoux,
  },
  edge: { width: 4 },
  content: { flex: 1, padding: 14, gap: 8 },
  salePage: { color: couleurs.gris, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  titleRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 10,
    rowGap: 4,
  },
  title: { flexShrink: 1, color: couleurs.encre, fontSize: 17, fontWeight: '800' },
  kind: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  kindText: { fontSize: 13, fontWeight: '700' },
  place: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  placeText: { flex: 1, color: couleurs.gris, fontSize: 13 },
  media: { flexDirection: 'row', alignItems: 'stretch', gap: 10 },
  stackedMedia: { flexDirection: 'column', alignItems: 'flex-start' },
  photo: { flex: 1, height: MEDIA_HEIGHT, borderRadius: rayons.ligne },
  stackedPhoto: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', alignSelf: 'stretch' },
  noPhoto: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: couleurs.bord,
  },
  noPhotoText: { color: couleurs.gris, fontSize: 12 },
  end: { color: couleurs.encre, fontSize: 13, fontWeight: '600' },
  countdown: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: rayons.pilule,
    backgroundColor: couleurs.avertissementFond,
  },
  countdownText: { color: couleurs.avertissementTexte, fontSize: 13, fontWeight: '700' },
  caption: { color: couleurs.gris, fontSize: 12 },
});
