/*
 * Checks that scanner texts stay whole at large text sizes. The result strip gets a long name
 * through the shared `itNeverCutsNames` check; the hint under the scan frame is rendered and
 * inspected directly.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { getTranslations } from '../../language';
import { itNeverCutsNames, setTextScale } from '../../test-device';
import { ResultStrip } from './ResultStrip';
import { ScanFrame } from './ScanFrame';
import { resultView } from './verdict';

itNeverCutsNames([
  [
    'the scanner strip',
    () => (
      <ResultStrip
        view={resultView({
          success: true,
          message: '',
          data: {
            nom: 'Maximilienne de La',
            prenom: 'Rochefoucauld-Montbazon',
            ticket_id: 1,
            validated_at: '2025-06-01 20:15:00',
          },
        })}
        texts={getTranslations()}
        onPress={() => undefined}
      />
    ),
    'Maximilienne de La Rochefoucauld-Montbazon',
  ],
]);

it('lets the hint under the scan frame grow with the text', () => {
  render(<ScanFrame tint="transparent" position={new Animated.Value(0)} hint="Hint" />);
  setTextScale(2);
  // With no multiplier on the text itself, it sets no cap of its own; a number here could stop the
  // hint growing at scale 2.
  expect(screen.getByText('Hint').props.maxFontSizeMultiplier).toBeUndefined();
});
