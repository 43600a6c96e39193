/*
 * Renders a ticketing card through a shared check that its event name is never cut.
 */
import type { Billetterie } from '../server';
import { itNeverCutsNames } from '../test-device';
import { BilletterieCard } from './BilletterieCard';

const EVENT = 'Le Misanthrope — Molière, en audiodescription';

const UPCOMING: Billetterie = {
  id: 1,
  nom_billetterie: EVENT,
  page_de_vente: 'Théâtre de la Croix-Rousse',
  type: 'unique',
  debut: '2025-06-01 20:00:00',
  fin: null,
  scan_ouvre_le: '2025-06-01 16:00:00',
  adresse: 'Place Joannès Ambre, 69004 Lyon',
  ville: 'Lyon',
  image: '',
  nature: null,
};

// A clock at 0 is 1970, so the 2025 dates lie ahead and the card is drawn as upcoming.
itNeverCutsNames([
  ['an upcoming ticketing', () => <BilletterieCard billetterie={UPCOMING} now={0} />, EVENT],
]);
