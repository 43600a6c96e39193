import { itNeverCutsNames } from '../../test-device';
import { ProgrammationSummary } from './ProgrammationSummary';

const EVENT = 'Le Misanthrope — Molière, en audiodescription';

itNeverCutsNames([
  [
    'a programmation, by its event',
    () => <ProgrammationSummary event={EVENT} session="Soirée" times={['01/06/2025']} />,
    EVENT,
  ],
  [
    'a programmation, by its session',
    () => <ProgrammationSummary event="Gala" session={EVENT} times={['01/06/2025']} />,
    EVENT,
  ],
]);
