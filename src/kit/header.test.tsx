/*
 * Renders the header blocks and the screen frame and drives them as a user would, by role, label
 * and text. The tab strip tests cover which entry is selected and what a press reports; the
 * control tests cover accessible names and optional text. The frame tests replace the keyboard's
 * dismiss call with a spy, so that a tap on the background can be told apart from one on a
 * control.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, RefreshControl } from 'react-native';

import { Text } from '../platform';
import { BoutonPrincipal } from './buttons';
import {
  BoutonRetour,
  EcranBandeau,
  LigneHaut,
  LogoBandeau,
  OngletsBandeau,
  PastilleVerre,
  TitreBandeau,
} from './header';
import { ChampTexte } from './textField';

/**
 * Keys and labels differ by case, so a test can tell whether a key or a label was handed over.
 */
const TABS = [
  { cle: 'today', icone: 'chart-pie', libelle: 'Today' },
  { cle: 'zones', icone: 'location-dot', libelle: 'Zones' },
  { cle: 'scans', icone: 'clock-rotate-left', libelle: 'Scans' },
];

describe('OngletsBandeau', () => {
  // A function rather than a value, because it must query the screen after each test has rendered.
  const selectedLabels = () =>
    screen.queryAllByRole('tab', { selected: true }).map((tab) => tab.props.accessibilityLabel);

  it('marks only the entry whose key is the selected one', () => {
    render(<OngletsBandeau onglets={TABS} actif="zones" onChange={jest.fn()} />);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(selectedLabels()).toEqual(['Zones']);
  });

  // None of these values equals a key in `TABS`, so no entry is selected, and the strip does not
  // fall back to the first one.
  it.each([['elsewhere'], [''], [undefined]])(
    'shows every entry unselected when the selected key is %p',
    (selectedKey) => {
      render(<OngletsBandeau onglets={TABS} actif={selectedKey} onChange={jest.fn()} />);
      expect(screen.getAllByRole('tab')).toHaveLength(3);
      expect(selectedLabels()).toEqual([]);
    },
  );

  it('hands the pressed entry key to onChange, also for the selected entry', () => {
    const onChange = jest.fn();
    render(<OngletsBandeau onglets={TABS} actif="today" onChange={onChange} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Scans' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Today' }));
    // Comparing the whole call list checks order, number of calls and arguments at once: 'today'
    // is reported although it was already selected.
    expect(onChange.mock.calls).toEqual([['scans'], ['today']]);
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
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Retour' })).toBeOnTheScreen();
    // The label names the button but is not shown.
    expect(screen.queryByText('Back')).toBeNull();
  });

  // The pill sets no accessibility label of its own, so its name comes from the text it shows.
  it('names the glass pill by its visible label', () => {
    const onPress = jest.fn();
    render(<PastilleVerre icone="qrcode" libelle="Scan" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('labels the logo "Quintavo"', () => {
    render(<LigneHaut gauche={<LogoBandeau />} titre="Dashboard" />);
    expect(screen.getByLabelText('Quintavo')).toBeOnTheScreen();
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
  });

  it.each`
    subtitle       | texts
    ${'Main hall'} | ${['Tonight', 'Main hall']}
    ${''}          | ${['Tonight']}
    ${undefined}   | ${['Tonight']}
  `('shows the subtitle $subtitle only when it has text', ({ subtitle, texts }) => {
    // No heading context is provided here, so the title registers nowhere and must still render as
    // a heading.
    render(<TitreBandeau titre="Tonight" chapeau={subtitle} />);
    expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual(texts);
    expect(screen.getByRole('header', { name: 'Tonight' })).toBeOnTheScreen();
  });
});

describe('EcranBandeau', () => {
  let dismiss: jest.SpyInstance;
  beforeEach(() => {
    // The spy has to be in place before rendering: the frame reads `Keyboard.dismiss` while it
    // renders and passes that function on as the press handler.
    dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  });
  afterEach(() => dismiss.mockRestore());

  // The default mocks are created anew on each call, so counts do not carry over between tests.
  function renderFrame(onPress = jest.fn(), onChangeText = jest.fn()) {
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
    renderFrame();
    // The text has no press handler, so the event climbs to the frame's background, which closes
    // the keyboard.
    fireEvent.press(screen.getByText('Sign in with the ID your organiser gave you.'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('lets taps reach the controls without closing the keyboard', () => {
    const { onPress, onChangeText } = renderFrame();
    fireEvent.changeText(screen.getByLabelText('ID'), 'ctl-1');
    // The button's own handler is the nearest one, so the press stops there and does not reach the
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
        dismissKeyboardOnDrag
        refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      >
        <Text>Events</Text>
      </EcranBandeau>,
    );
    const scroll = screen.UNSAFE_getByProps({ keyboardDismissMode: 'on-drag' });
    // Calls the handler through the scroll view's props, which shows that the screen's control was
    // passed on without simulating a pull.
    scroll.props.refreshControl.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
