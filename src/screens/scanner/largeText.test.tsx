import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { getTranslations } from '../../language';
import { itCutsNamesOnlyAtNormalSize, setTextScale } from '../../test-device';
import { ResultStrip } from './ResultStrip';
import { ScanFrame } from './ScanFrame';
import { resultView } from './verdict';

itCutsNamesOnlyAtNormalSize([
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
      />
    ),
    'Maximilienne de La Rochefoucauld-Montbazon',
    1,
  ],
]);

it('keeps the hint under the scan frame small enough for the camera area', () => {
  render(<ScanFrame tint="transparent" position={new Animated.Value(0)} hint="Hint" />);
  setTextScale(2);
  expect(screen.getByText('Hint').props.maxFontSizeMultiplier).toBe(1.3);
});
