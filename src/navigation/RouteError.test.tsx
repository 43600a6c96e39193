/*
 * Renders the error screen with a recorded `retry` and presses its button; this covers the branch
 * outside a browser, where `retry` is called instead of reloading the page.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RouteError } from './RouteError';

describe('RouteError', () => {
  it('says the connection failed and starts the app again at a press', () => {
    const retry = jest.fn(async () => undefined);
    render(<RouteError error={new Error('Loading module failed')} retry={retry} />);
    expect(screen.getByRole('header', { name: 'Connection problem' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
