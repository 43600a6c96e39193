/*
 * Exercises the buttons, the link and the text field as a screen reader meets them, by role and
 * accessible name, then presses or types into them. The main button goes from busy to idle within
 * one mounted tree, which shows that the busy state follows its prop and leaves nothing behind.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BoutonDanger, BoutonPrincipal, LienDiscret } from './buttons';
import { ChampTexte } from './textField';

/**
 * Queries skip what is hidden from accessibility. The spinner is hidden that way, so without this
 * option its absence would prove nothing.
 */
const cache = { includeHiddenElements: true };

describe('BoutonPrincipal', () => {
  it('shows a spinner and ignores presses while busy, then works again', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <BoutonPrincipal libelle="Sign in" icone="right-to-bracket" enCours onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(screen.getByTestId('button-spinner', cache)).toBeOnTheScreen();
    // The visible label is gone while busy, yet the button was found by name above: the name comes
    // from its accessibility label, not from the text inside.
    expect(screen.queryByText('Sign in')).toBeNull();
    expect(screen.queryByTestId('icon-right-to-bracket', cache)).toBeNull();
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();

    // Leaving enCours out is what ends the busy state.
    rerender(<BoutonPrincipal libelle="Sign in" icone="right-to-bracket" onPress={onPress} />);
    expect(screen.queryByTestId('button-spinner', cache)).toBeNull();
    expect(screen.getByText('Sign in')).toBeOnTheScreen();
    expect(screen.getByTestId('icon-right-to-bracket', cache)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in' })).not.toBeBusy();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    // Exactly one call also shows that the two presses made while busy were dropped, not held back
    // until the button was free.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is idle and enabled when the busy flag is not given', () => {
    render(<BoutonPrincipal libelle="Retry" />);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();
    expect(screen.queryByTestId('button-spinner', cache)).toBeNull();
  });
});

describe('BoutonDanger and LienDiscret', () => {
  it('presses the danger button as a button', () => {
    const onPress = jest.fn();
    render(<BoutonDanger libelle="Sign out" icone="right-from-bracket" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('presses the discreet link as a link', () => {
    const onPress = jest.fn();
    render(<LienDiscret libelle="No account yet?" onPress={onPress} />);
    // Found by the link role: as a button it would not match here.
    fireEvent.press(screen.getByRole('link', { name: 'No account yet?' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ChampTexte', () => {
  it('names the field by its label and passes its settings on', () => {
    const onChangeText = jest.fn();
    render(
      <ChampTexte
        etiquette="Code"
        secureTextEntry
        autoCapitalize="none"
        placeholder="••••"
        onChangeText={onChangeText}
      />,
    );
    const field = screen.getByLabelText('Code');
    fireEvent.changeText(field, '1234');
    expect(onChangeText).toHaveBeenCalledWith('1234');
    // autoCorrect is not among the props given above, so the field turns it off by itself; the
    // other two are passed through.
    expect(field.props).toMatchObject({
      secureTextEntry: true,
      autoCapitalize: 'none',
      autoCorrect: false,
    });
    expect(screen.getByText('Code')).toBeOnTheScreen();
    // toBe compares identity: the label and the placeholder lead to the same input element.
    expect(screen.getByPlaceholderText('••••')).toBe(field);
  });
});
