/*
 * Hands one search result row with a long two-part name to the shared check, along with the name
 * line expected from it: last name, one space, first name.
 */
import { getTranslations } from '../../language';
import type { TicketMatch } from '../../server';
import { itNeverCutsNames } from '../../test-device';
import { TicketRow } from './TicketRow';

const TICKET: TicketMatch = {
  nom: 'Maximilienne de La',
  prenom: 'Rochefoucauld-Montbazon',
  numero_de_dossier: 1001,
  validated: false,
  validated_at: null,
  session: 'Soirée',
};

itNeverCutsNames([
  [
    'a search result',
    () => <TicketRow ticket={TICKET} texts={getTranslations()} onValidate={jest.fn()} />,
    'Maximilienne de La Rochefoucauld-Montbazon',
  ],
]);
