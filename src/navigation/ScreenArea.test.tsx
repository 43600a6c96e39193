/*
 * Runs the real tab navigator over small titled screens and reads the mocked accessibility events
 * to learn where the focus was sent. Pressing a tab changes which area is focused, and that area
 * then sends the focus to the title its screen registered.
 */
import { renderRouter } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import { EcranBandeau, EntetePhoto, LigneHaut, TitreBandeau } from '../kit';
import { act, fireEvent, screen } from '../test-utils';
import { TabNavigator } from './TabNavigator';

// Each tab in its area: the screen reader moves onto the title of the tab that comes to show,
// and a tab kept alive under another is out of its reach.

function titled(title: string, inTopRow = false) {
  // The title is drawn by either of two kit components, so both ways of registering it with the
  // area are exercised.
  return function Screen() {
    return (
      <EcranBandeau>
        <EntetePhoto>
          {inTopRow ? <LigneHaut titre={title} /> : <TitreBandeau titre={title} />}
        </EntetePhoto>
      </EcranBandeau>
    );
  };
}

function startTabs() {
  renderRouter(
    {
      _layout: TabNavigator,
      Index: titled('Gala du printemps'),
      ScanQRCode: titled('Scan QR', true),
      Search: titled('Search'),
      Profile: titled('Ticket controller'),
    },
    { initialUrl: '/Index' },
  );
}

/** The texts of the elements the screen reader was sent to, in turn. */
const focused = () =>
  (
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls as unknown as [
      { props: { children: string } },
      string,
    ][]
  ).map(([target, event]) => `${event}: ${target.props.children}`);

async function pressTab(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

// The mock is shared by the tests, so calls left from one would show up in the next one's list.
afterEach(() => jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear());

describe('the area of a tab', () => {
  it("gives the screen reader the title of each tab as it comes to show, the top row's too", async () => {
    startTabs();
    await act(async () => undefined);
    expect(focused()).toEqual(['focus: Gala du printemps']);
    await pressTab('Scan QR');
    await pressTab('Profile');
    await pressTab('Home');
    // The first entry is the start's own focus. 'Home' comes last although its title is not
    // rendered anew: the area keeps the title and focuses it again on return.
    expect(focused().slice(1)).toEqual([
      'focus: Scan QR',
      'focus: Ticket controller',
      'focus: Gala du printemps',
    ]);
  });

  it("keeps a tab that another covers out of the screen reader's reach", async () => {
    startTabs();
    await pressTab('Search');
    expect(screen.getByRole('header', { name: 'Search' })).toBeOnTheScreen();
    // Queries skip hidden elements by default, so null means out of reach, not unmounted; the next
    // query includes hidden ones and finds the title still there.
    expect(screen.queryByRole('header', { name: 'Gala du printemps' })).toBeNull();
    expect(
      screen.getByText('Gala du printemps', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    await pressTab('Home');
    expect(screen.getByRole('header', { name: 'Gala du printemps' })).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Search' })).toBeNull();
  });
});
