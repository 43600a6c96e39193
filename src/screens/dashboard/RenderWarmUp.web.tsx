import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Translations } from '../../language';
import type { DashboardData } from '../../server';
import { DashboardPiece } from './DashboardPiece';
import { dashboardPieces } from './pieces';

// One of each kind of row: a gauge card with its ring and zones, one without zones, a validation.
const SAMPLE: DashboardData = {
  gauge: [
    {
      evenement: 'Gala',
      session: 'Soir',
      horaire: '2025-06-01 20:00:00',
      zones: [
        { name: 'Fosse', color: '#2a9d8f', max_quantity_scanned: 1, quantity_max: 2 },
        { name: 'Balcon', color: '#e9c46a', max_quantity_scanned: 0, quantity_max: 2 },
      ],
      free_not_verified: 1,
      paid_not_verified: 1,
    },
    {
      evenement: 'Bal',
      session: 'Nuit',
      horaire: '2025-06-01 22:00:00',
      zones: [],
      free_not_verified: 0,
      paid_not_verified: 2,
    },
  ],
  history: [
    {
      nom: 'Durand',
      prenom: 'Alice',
      numero_de_dossier: 1001,
      validated_at: '2025-06-01 20:15:00',
      session: 'Soir',
    },
  ],
};
const SAMPLE_PIECES = [
  ...dashboardPieces('assignations', SAMPLE),
  ...dashboardPieces('lastScanned', SAMPLE),
];

/**
 * Each kind of the dashboard's rows rendered once from a sample, unseen, as the dashboard starts
 * waiting for its data, and gone after the next frame. In a browser the first render of a row
 * compiles its code and looks up the font of each of its texts (on Linux a round trip to the
 * browser's main process each): that would otherwise fall on the first render of the data,
 * between the reply and its paint.
 */
export function RenderWarmUp({ t }: { readonly t: Translations }) {
  const [done, setDone] = useState(false);
  // Once the frame that laid it out is painted: a task queued from that frame's callback.
  useEffect(() => {
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => setDone(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, []);
  if (done) return null;
  return (
    <View
      style={styles.box}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {SAMPLE_PIECES.map((piece) => (
        <DashboardPiece key={piece.key} piece={piece} t={t} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Laid out, but neither seen nor in the way of a touch.
  box: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
