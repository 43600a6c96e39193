import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readProgrammationsReply } from '../../server';
import {
  doorSettingsDouble,
  expectOfflineBannerFollowsNetwork,
  makeStoreProbe,
  presetSignIn,
  renderReady,
  storedSignIn,
} from '../../test-utils';
import { Profile } from './Profile';

/**
 * Builds the fixture through the server reply reader, so the tab receives the shape the reader
 * produces and not a hand-written one. A null list would throw at the destructuring.
 */
function programmationOf(record: Record<string, unknown>) {
  const [programmation] = readProgrammationsReply({
    success: true,
    programmations: [record],
  }).programmations!;
  return programmation!;
}

const REQUIEM = programmationOf({
  id: 7,
  evenement: 'Requiem de Fauré — Chœur de Lyon',
  session: 'Concert du soir',
  horaire: '2025-06-01 20:00:00',
});

/**
 * The order matters: the sign-in is stored before the first render, and the programmation can be
 * set only afterwards, because its setter comes from the mounted probe. act applies the resulting
 * re-render before the test looks at the screen.
 */
async function showProfile(programmation = REQUIEM) {
  await presetSignIn();
  const probe = makeStoreProbe();
  await renderReady(
    <>
      <probe.Probe />
      <Profile />
    </>,
  );
  act(() => probe.programmation().setProgrammation(programmation));
  return probe;
}

describe('the profile tab', () => {
  it('shows the programmation under control with its start', async () => {
    await showProfile();
    expect(screen.getByText('Ticket controller')).toBeOnTheScreen();
    expect(screen.getByText(/^current event$/i)).toBeOnTheScreen();
    expect(screen.getByText('Requiem de Fauré — Chœur de Lyon')).toBeOnTheScreen();
    expect(screen.getByText('Concert du soir')).toBeOnTheScreen();
    // The fixture's 2025-06-01 20:00:00 comes out day first and without its seconds.
    expect(screen.getByText('01/06/2025 - 20:00')).toBeOnTheScreen();
  });

  it.each([
    ['a start that is no timestamp shows as received', 'bientôt', 'bientôt'],
    ['a start given as a number shows its digits', 1748808000, '1748808000'],
  ])('%s', async (_case, horaire, shown) => {
    // Profile wraps the formatted start in String(), so a numeric horaire also reaches the screen
    // as text.
    await showProfile(programmationOf({ id: 1, evenement: 'Gala', session: 'Finale', horaire }));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('changes the event: the programmation is cleared and the controller stays signed in', async () => {
    const probe = await showProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Change Event' }));
    expect(probe.programmation().programmation).toBeNull();
    expect(probe.auth().isAuthenticated).toBe(true);
    // Storage is checked too, as the state in memory alone would not show a token that had been
    // removed.
    expect((await storedSignIn()).token).not.toBeNull();
  });

  it('signs out at one press, the programmation cleared first', async () => {
    const probe = await showProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // Cleared at once, before the sign-out has removed anything.
    expect(probe.programmation().programmation).toBeNull();
    // The press handler does not await logout, so the signed-out state has to be polled for.
    await waitFor(() => expect(probe.auth().isAuthenticated).toBe(false));
    expect(await storedSignIn()).toEqual({ token: null, expiry: null });
  });
});

describe('without a network', () => {
  it('shows the banner exactly while the device is offline', async () => {
    await showProfile();
    expectOfflineBannerFollowsNetwork();
  });
});

describe('the door settings', () => {
  // Queries the tree again at each call, so a check after a press reads the current switch.
  const switchNamed = (name: string) => screen.getByRole('switch', { name });

  it('shows the five switches of "At the door", sounds and the idle pause on at first', async () => {
    await showProfile();
    expect(screen.getByText(/^at the door$/i)).toBeOnTheScreen();
    // Matches the length of DOOR_SWITCHES; a new entry there changes this count.
    expect(screen.getAllByRole('switch')).toHaveLength(5);
    expect(switchNamed('Close valid tickets by themselves')).not.toBeChecked();
    expect(switchNamed('Sounds')).toBeChecked();
    expect(switchNamed('Hardware scanner')).not.toBeChecked();
    expect(switchNamed('Pause the camera when idle')).toBeChecked();
    expect(switchNamed('Large verdicts')).not.toBeChecked();
  });

  it('turns each setting at a press and keeps it on the device', async () => {
    await showProfile();
    fireEvent.press(switchNamed('Close valid tickets by themselves'));
    fireEvent.press(switchNamed('Sounds'));
    fireEvent.press(switchNamed('Hardware scanner'));
    fireEvent.press(switchNamed('Pause the camera when idle'));
    fireEvent.press(switchNamed('Large verdicts'));
    expect(switchNamed('Close valid tickets by themselves')).toBeChecked();
    expect(switchNamed('Sounds')).not.toBeChecked();
    expect(switchNamed('Hardware scanner')).toBeChecked();
    expect(switchNamed('Pause the camera when idle')).not.toBeChecked();
    expect(switchNamed('Large verdicts')).toBeChecked();
    // Each switch value is the opposite of its starting one. Until something is stored, the 'null'
    // fallback parses to null, the comparison fails and waitFor tries again.
    await waitFor(() =>
      expect(JSON.parse(doorSettingsDouble.text ?? 'null')).toEqual({
        autoCloseValid: true,
        sounds: false,
        hardwareScanner: true,
        idlePause: false,
        largeVerdict: true,
        // No switch for it: the scanner's flip button sets it.
        cameraFacing: 'back',
      }),
    );
  });

  it('shows the settings the device kept', async () => {
    // Set before rendering so the tab starts with it. The record is partial: hardwareScanner and
    // cameraFacing are left out.
    doorSettingsDouble.text = JSON.stringify({
      autoCloseValid: true,
      sounds: false,
      idlePause: false,
      largeVerdict: true,
    });
    await showProfile();
    // This switch starts off, so seeing it on proves the kept settings have arrived, and the
    // checks below need no wait.
    await waitFor(() => expect(switchNamed('Close valid tickets by themselves')).toBeChecked());
    expect(switchNamed('Sounds')).not.toBeChecked();
    expect(switchNamed('Pause the camera when idle')).not.toBeChecked();
    expect(switchNamed('Large verdicts')).toBeChecked();
  });
});
