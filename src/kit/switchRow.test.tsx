import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Switch } from 'react-native';

import { LigneInterrupteur } from './switchRow';

function Held({ debut = false, onBascule = jest.fn() }) {
  const [actif, setActif] = useState(debut);
  return (
    <LigneInterrupteur
      libelle="Sounds"
      actif={actif}
      onBascule={(suivant) => {
        onBascule(suivant);
        setActif(suivant);
      }}
    />
  );
}

describe('LigneInterrupteur', () => {
  it('is one switch named by its label, whose state follows each press of the row', () => {
    const onBascule = jest.fn();
    render(<Held onBascule={onBascule} />);
    const ligne = screen.getByRole('switch', { name: 'Sounds' });
    expect(ligne).not.toBeChecked();
    fireEvent.press(ligne);
    expect(onBascule).toHaveBeenLastCalledWith(true);
    expect(screen.getByRole('switch', { name: 'Sounds' })).toBeChecked();
    fireEvent.press(screen.getByText('Sounds'));
    expect(onBascule).toHaveBeenLastCalledWith(false);
    expect(screen.getByRole('switch', { name: 'Sounds' })).not.toBeChecked();
    // The platform's switch is drawn in the row's state; screen readers meet the row alone.
    expect(screen.UNSAFE_getByType(Switch).props.value).toBe(false);
    expect(screen.getAllByRole('switch')).toHaveLength(1);
  });
});
