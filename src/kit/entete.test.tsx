/*
 * Exercises the header controls and the screen frame the way a reader meets them, by role,
 * accessible name and visible text, with jest mocks as handlers. The tab tests share one list of
 * entries and a helper that reads back the selected labels. The frame tests put a spy in place of
 * `Keyboard.dismiss` before rendering, so a tap that closes the keyboard can be told from one that
 * reaches a control.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, RefreshControl, Text } from 'react-native';

import { BoutonPrincipal } from './boutons';
import { ChampTexte } from './champ';
import {
  BoutonRetour,
  EcranBandeau,
  LigneHaut,
  LogoBandeau,
  OngletsBandeau,
  PastilleVerre,
  TitreBandeau,
} from './entete';

/**
 * Each key differs from its label ('jour' and 'Today', 'scans' and 'Scans'), so a strip that
 * handed back or compared labels would fail these tests.
 */
const ONGLETS = [
  { cle: 'jour', icone: 'chart-pie', libelle: 'Today' },
  { cle: 'zones', icone: 'location-dot', libelle: 'Zones' },
  { cle: 'scans', icone: 'clock-rotate-left', libelle: 'Scans' },
];

describe('OngletsBandeau', () => {
  // Reads the strip at the moment it is called. The `queryAll` form gives an empty list when no
  // tab is selected, where `getAll` would throw.
  const choisis = () =>
    screen
      .queryAllByRole('tab', { selected: true })
      .map((onglet) => onglet.props.accessibilityLabel);

  it('marks only the entry whose key is the selected one', () => {
    render(<OngletsBandeau onglets={ONGLETS} actif="zones" onChange={jest.fn()} />);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(choisis()).toEqual(['Zones']);
  });

  // The strip compares keys with `===`, so an unknown key, an empty one and an absent one all
  // match no entry.
  it.each([['ailleurs'], [''], [undefined]])(
    'shows every entry unselected when the selected key is %p',
    (actif) => {
      render(<OngletsBandeau onglets={ONGLETS} actif={actif} onChange={jest.fn()} />);
      // Without this count a strip that drew no entry at all would pass too, as its selected list
      // is also empty.
      expect(screen.getAllByRole('tab')).toHaveLength(3);
      expect(choisis()).toEqual([]);
    },
  );

  it('hands the pressed entry key to onChange, also for the selected entry', () => {
    const onChange = jest.fn();
    render(<OngletsBandeau onglets={ONGLETS} actif="jour" onChange={onChange} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Scans' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Today' }));
    // Comparing the whole call list checks number, order and arguments at once: 'Today' is already
    // selected, yet its press still adds `['jour']`.
    expect(onChange.mock.calls).toEqual([['scans'], ['jour']]);
  });
});

describe('header controls', () => {
  it('announces the back button as "Back" unless given a label', () => {
    const onPress = jest.fn();
    render(
      <>
        <BoutonRetour onPress={onPress} />
        <BoutonRetour libelle="Retour" />
      </>,
    );
    // `getByRole` throws on two matches, so this also shows that the given label replaces the
    // default on the second button.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Retour' })).toBeOnTheScreen();
    // The label names the button but is not shown.
    expect(screen.queryByText('Back')).toBeNull();
  });

  it('names the glass pill by its visible label', () => {
    const onPress = jest.fn();
    render(<PastilleVerre icone="qrcode" libelle="Scan" onPress={onPress} />);
    // The pill sets no accessibility label of its own; its name comes from the text inside it.
    fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('labels the logo "Quintavo"', () => {
    render(<LigneHaut gauche={<LogoBandeau />} titre="Dashboard" />);
    expect(screen.getByLabelText('Quintavo')).toBeOnTheScreen();
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
  });

  it.each`
    chapeau        | textes
    ${'Main hall'} | ${['Tonight', 'Main hall']}
    ${''}          | ${['Tonight']}
    ${undefined}   | ${['Tonight']}
  `('shows the subtitle $chapeau only when it has text', ({ chapeau, textes }) => {
    render(<TitreBandeau titre="Tonight" chapeau={chapeau} />);
    // The pattern matches any text of at least one character, so this lists the non-empty texts in
    // render order.
    expect(screen.getAllByText(/./).map((texte) => texte.props.children)).toEqual(textes);
    expect(screen.getByRole('header', { name: 'Tonight' })).toBeOnTheScreen();
  });
});

describe('EcranBandeau', () => {
  let dismiss: jest.SpyInstance;
  beforeEach(() => {
    // The frame reads `Keyboard.dismiss` when it renders, so the spy has to be in place before
    // that.
    dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  });
  afterEach(() => dismiss.mockRestore());

  function ecran(onPress = jest.fn(), onChangeText = jest.fn()) {
    render(
      <EcranBandeau>
        <Text>Sign in with the ID your organiser gave you.</Text>
        <ChampTexte etiquette="ID" onChangeText={onChangeText} />
        <BoutonPrincipal libelle="Sign in" onPress={onPress} />
      </EcranBandeau>,
    );
    return { onPress, onChangeText };
  }

  it('closes the keyboard on a tap outside the controls', () => {
    ecran();
    // The text has no press handler, so the event climbs to the pressable background that wraps
    // the children.
    fireEvent.press(screen.getByText('Sign in with the ID your organiser gave you.'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('lets taps reach the controls without closing the keyboard', () => {
    const { onPress, onChangeText } = ecran();
    fireEvent.changeText(screen.getByLabelText('ID'), 'ctl-1');
    // The event stops at the first handler it finds, the button's own, and never climbs to the
    // background.
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(onChangeText).toHaveBeenCalledWith('ctl-1');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
    // The scroll view itself keeps taps on controls and closes the keyboard on the others.
    expect(screen.UNSAFE_getByProps({ keyboardShouldPersistTaps: 'handled' }).props).toMatchObject({
      keyboardDismissMode: 'none',
    });
  });

  it('takes the screen pull-to-refresh and can hide the keyboard on drag', () => {
    const onRefresh = jest.fn();
    render(
      <EcranBandeau
        masquerClavierAuGlisser
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      >
        <Text>Events</Text>
      </EcranBandeau>,
    );
    // The lookup is itself a check: it throws unless the prop turned the default 'none' into
    // 'on-drag'.
    const defilement = screen.UNSAFE_getByProps({ keyboardDismissMode: 'on-drag' });
    // Calls the handler on the control that was passed through; no pull gesture is simulated.
    defilement.props.refreshControl.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
