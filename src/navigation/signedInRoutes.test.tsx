/*
 * Drives `useSignedInRoutes` through a small component whose text shows its answer, with route
 * fetches that the test ends by hand. Each test first calls `setSignedInRoutes`, which puts the
 * module's shared state back to idle; without that, a test would inherit the routes an earlier one
 * had loaded.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { Text } from '../platform';
import { setSignedInRoutes, useSignedInRoutes } from './signedInRoutes';

function Gate({ signedIn }: { signedIn: boolean }) {
  return <Text>{useSignedInRoutes(signedIn) ? 'routes in' : 'waiting'}</Text>;
}

/** A fetch of route chunks that ends when the test says. */
function heldFetch() {
  // Does nothing until the fetch is called: only then does a promise exist to end, so `end` has to
  // come after the render that starts the fetch.
  let settle: (failed: boolean) => void = () => undefined;
  const fetch = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = (failed) => (failed ? reject(new Error('offline')) : resolve());
      }),
  );
  // The async `act` lets the promise's handlers run and the gate render again before the test
  // reads the screen.
  return { fetch, end: (failed = false) => act(async () => settle(failed)) };
}

describe('useSignedInRoutes', () => {
  it('holds the gate of a signed-in controller until the first routes are in, then fetches the rest, once per page', async () => {
    const first = heldFetch();
    const rest = jest.fn(async () => undefined);
    setSignedInRoutes(first.fetch, rest);
    const { rerender, unmount } = render(<Gate signedIn={false} />);
    expect(first.fetch).not.toHaveBeenCalled();

    rerender(<Gate signedIn />);
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    expect(first.fetch).toHaveBeenCalledTimes(1);
    expect(rest).not.toHaveBeenCalled();
    await first.end();
    expect(screen.getByText('routes in')).toBeOnTheScreen();
    // The rest waits for an idle callback or a timer after the first routes, so it may not have
    // been called yet when `end` returns.
    await waitFor(() => expect(rest).toHaveBeenCalledTimes(1));

    // Signed out and in again: the routes are still in.
    unmount();
    render(<Gate signedIn />);
    expect(screen.getByText('routes in')).toBeOnTheScreen();
    expect(first.fetch).toHaveBeenCalledTimes(1);
  });

  it('lets the gate show the routes when their fetch fails: the router asks again', async () => {
    const first = heldFetch();
    const rest = jest.fn(async () => undefined);
    setSignedInRoutes(first.fetch, rest);
    render(<Gate signedIn />);
    await first.end(true);
    expect(screen.getByText('routes in')).toBeOnTheScreen();
    // A rejection still opens the gate, but it skips the idle wait and the rest on its way to the
    // final catch.
    expect(rest).not.toHaveBeenCalled();
  });
});
