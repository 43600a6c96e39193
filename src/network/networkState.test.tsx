/*
 * Feeds network reports through `setNetwork` and checks what comes out by each way of reading the
 * state: the direct call, the subscription and the hook. The last test looks at the configuration
 * handed to NetInfo instead.
 */
import NetInfo from '@react-native-community/netinfo';
import { render, screen } from '@testing-library/react-native';

import { Text } from '../platform';
import { setNetwork } from '../test-utils';
import { isOffline, subscribeOffline, useOffline, watchNetwork } from '.';

function Probe() {
  return <Text>{useOffline() ? 'offline' : 'not offline'}</Text>;
}

describe('network state', () => {
  it.each<[string, Parameters<typeof setNetwork>[0][], boolean]>([
    ['connected', ['online'], false],
    ['without a connection', ['offline'], true],
    ['in an unknown state', ['unknown'], false],
    ['unknown after being offline', ['offline', 'unknown'], false],
    ['back after being offline', ['offline', 'online'], false],
  ])('is offline only when the device reports no connection: %s', (_case, reports, offline) => {
    // Reports are applied in order and only the last one decides: offline then unknown ends as not
    // offline.
    for (const report of reports) setNetwork(report);
    expect(isOffline()).toBe(offline);
  });

  it('tells its listeners of each change, and of nothing else, until they leave', () => {
    const heard: boolean[] = [];
    const leave = subscribeOffline((offline) => heard.push(offline));
    setNetwork('offline');
    setNetwork('offline');
    setNetwork('unknown');
    setNetwork('online');
    leave();
    setNetwork('offline');
    // Five reports give two calls: the first offline gives true, the repeat changes nothing,
    // unknown gives false, online is no further change, and the last offline comes after leaving.
    expect(heard).toEqual([true, false]);
  });

  it('renders a component again when the state changes', () => {
    render(<Probe />);
    expect(screen.getByText('not offline')).toBeOnTheScreen();
    setNetwork('offline');
    expect(screen.getByText('offline')).toBeOnTheScreen();
    setNetwork('online');
    expect(screen.getByText('not offline')).toBeOnTheScreen();
  });

  it('never asks the library to ping a host of its own', () => {
    watchNetwork();
    // With no recorded call the fallback leaves `configuration` undefined, so the expectation
    // fails rather than passing unnoticed.
    const [configuration] = jest.mocked(NetInfo.configure).mock.calls[0] ?? [];
    expect(configuration?.reachabilityShouldRun?.()).toBe(false);
  });
});
