import { renderRouter } from 'expo-router/testing-library';
import { Linking } from 'react-native';
import { setImmediate as realSetImmediate } from 'timers';
import { runInThisContext } from 'vm';

import AppLayout from '../../app/_layout';
import AuthRoute from '../../app/(auth)/AuthScreen';
import InfoRoute from '../../app/(auth)/InfoScreen';
import NotFoundRoute from '../../app/+not-found';
import { couleurs } from '../../kit';
import { Text } from '../../platform';
import { screen, userEvent, waitFor } from '../../test-utils';

function startApp(initialUrl?: string) {
  return renderRouter(
    {
      _layout: AppLayout,
      '+not-found': NotFoundRoute,
      '(auth)/AuthScreen': AuthRoute,
      '(auth)/InfoScreen': InfoRoute,
      '(auth)/SelectProgrammation': () => <Text>selection group</Text>,
      '(tabs)/_layout': () => <Text>control group</Text>,
      '(tabs)/Index': () => null,
    },
    { initialUrl },
  );
}

async function openInfo() {
  startApp();
  const user = userEvent.setup();
  await user.press(await screen.findByRole('link', { name: 'No credentials yet?' }));
  await screen.findByText('Are you a ticket controller?');
  return user;
}

/** Unhandled rejections as the real process reports them (jest's own process object is a copy). */
function watchUnhandledRejections(): { seen: unknown[]; stop: () => void } {
  const real = runInThisContext('process') as NodeJS.Process;
  const seen: unknown[] = [];
  const listener = (reason: unknown) => seen.push(reason);
  real.on('unhandledRejection', listener);
  return { seen, stop: () => real.off('unhandledRejection', listener) };
}

// The preset's Linking is a mock already, whose calls outlive a restore.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('the information screen', () => {
  it('shows who gives out credentials and how organisers start, under its title', async () => {
    await openInfo();
    expect(screen.getByRole('header', { name: 'No credentials yet?' })).toBeOnTheScreen();
    for (const text of [
      'Are you a ticket controller?',
      'Your login credentials were created by the event organizer who designated you as a controller.',
      'Contact your event organizer to retrieve your ID and password.',
      'Do you organize events?',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The highlight stands apart from the body texts around it.
    expect(screen.getByText(/^Create your online ticketing for free/)).toHaveStyle({
      color: couleurs.gris,
    });
    expect(screen.getByText('Create your first ticketing in less than 15 minutes!')).toHaveStyle({
      color: couleurs.marine,
      fontWeight: '800',
    });
  });

  it.each([
    ['opens', () => Promise.resolve(true as const)],
    ['fails to open', () => Promise.reject(new Error('No browser can open this address.'))],
  ])(
    'opens the organiser page in the browser; when it %s nothing shows and the screen stays',
    async (_outcome, result) => {
      const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(result);
      const rejections = watchUnhandledRejections();
      try {
        const user = await openInfo();
        await user.press(screen.getByRole('button', { name: 'Create my free ticketing' }));
        expect(openURL).toHaveBeenCalledTimes(1);
        expect(openURL).toHaveBeenCalledWith(
          'https://www.quintavo.test/creer-billetterie-gratuite',
        );
        // A rejection that nothing caught is reported once the microtasks have run; the router's
        // fake timers do not reach node's own timers module.
        await new Promise((resolve) => realSetImmediate(resolve));
        expect(rejections.seen).toEqual([]);
        expect(screen.getByText('Are you a ticket controller?')).toBeOnTheScreen();
        expect(screen.queryByText('Error')).toBeNull();
      } finally {
        rejections.stop();
      }
    },
  );

  it('reached straight from its address, goes back to the login screen', async () => {
    startApp('/InfoScreen');
    const user = userEvent.setup();
    await user.press(await screen.findByRole('button', { name: 'Back to login' }));
    expect(await screen.findByLabelText('ID')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Are you a ticket controller?')).toBeNull());
  });
});
