/*
 * Renders the ticketing card and its calendar tile and checks the texts, icons and colours that
 * appear. Card data goes through readProgrammationsReply first, so the card receives what the
 * reader makes of server JSON rather than a hand-built object. The card's clock is the fixed NOW,
 * which keeps each countdown predictable. The locale is shared state: a stubbed
 * Intl.DateTimeFormat reports deviceLocale, a test may change it before rendering, and a hook puts
 * it back afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { type Billetterie, readProgrammationsReply } from '../server';
import { inTimeZone } from '../test-device';
import { BilletterieCard, CalendarTile } from './index';

/**
 * Read each time resolvedOptions() is called, so a test can assign another locale without
 * installing the stub again.
 */
let deviceLocale = 'en-US';
// The stub offers resolvedOptions().locale and nothing else: code under test that called format()
// or read a time zone from it would fail here.
jest.spyOn(Intl, 'DateTimeFormat').mockImplementation((() => ({
  resolvedOptions: () => ({ locale: deviceLocale }),
})) as unknown as typeof Intl.DateTimeFormat);
// Without this reset, the last locale set by a CalendarTile case would carry over into the tests
// that follow and expect English.
afterEach(() => {
  deviceLocale = 'en-US';
});

/** A ticketing as the reader gives it from the server's JSON. */
function billetterie(members: Record<string, unknown> = {}): Billetterie {
  // The overrides are spread last and one level deep, so a test that passes nature replaces the
  // whole object; a member left out of it does not fall back to the theatre values.
  const [read] = readProgrammationsReply({
    success: true,
    programmations: [],
    upcoming: [
      {
        id: 7,
        nom_billetterie: 'Le Misanthrope',
        page_de_vente: 'Théâtre des Célestins',
        type: 'simple',
        debut: '2025-06-07 20:00:00',
        fin: null,
        scan_ouvre_le: '2025-06-07T16:00:00Z',
        adresse: '4 rue Charles Dullin',
        ville: 'Lyon',
        image: 'https://img.quintavo.test/theatre.jpg',
        nature: { slug: 'theatre', name: 'Théâtre', icon: 'fa-music', color: '#c1121f' },
        ...members,
      },
    ],
  }).upcoming;
  // The assertion only satisfies the compiler: if the reader returned no upcoming entry, undefined
  // would reach the card and the render would fail.
  return read!;
}

/**
 * Months count from 0, so 5 is June. 13:30 UTC is 2 h 30 m before the default scan opening at
 * 16:00 UTC.
 */
const NOW = Date.UTC(2025, 5, 7, 13, 30);
/**
 * Queries skip elements hidden from accessibility by default; icon lookups pass this so that
 * finding none means the icon is absent, not merely hidden.
 */
const hidden = { includeHiddenElements: true };
/**
 * The default normalizer trims text and collapses runs of spaces, which would hide the very
 * differences the white-space tests look for.
 */
const asIs = { normalizer: (text: string) => text };

/**
 * Merges nested style arrays from left to right, so a later colour wins as it does in React
 * Native, and drops the falsy entries that conditional styles leave behind.
 */
function colourOf(testID: string): unknown {
  const style = [screen.getByTestId(testID, hidden).props.style].flat(Infinity).filter(Boolean);
  return (Object.assign({}, ...style) as { color?: string; backgroundColor?: string }).color;
}

describe('BilletterieCard', () => {
  it('renders the ticketing: sale page, title, kind, place, picture, tile and countdown', () => {
    render(<BilletterieCard billetterie={billetterie()} now={NOW} />);
    expect(screen.getByText('THÉÂTRE DES CÉLESTINS')).toBeOnTheScreen();
    expect(screen.getByText('Le Misanthrope')).toBeOnTheScreen();
    // The label follows the slug and the device language: the server's name is "Théâtre", yet an
    // English device shows "Theater".
    expect(screen.getByText('Theater')).toBeOnTheScreen();
    // The address takes the place line although the town, Lyon, is present too.
    expect(screen.getByText('4 rue Charles Dullin')).toBeOnTheScreen();
    expect(screen.getByTestId('ticketing-photo').props.source).toEqual(
      expect.objectContaining({ uri: 'https://img.quintavo.test/theatre.jpg' }),
    );
    expect(screen.queryByText('No image')).toBeNull();
    expect(screen.getByText('Scan opens in 2 h 30 m')).toBeOnTheScreen();
    expect(screen.getByText('scan opens 4h before start')).toBeOnTheScreen();
    // The kind is rendered in its own colour, icon named without "fa-", and so is the stripe.
    expect(colourOf('icon-music')).toBe('#c1121f');
    expect(screen.getByTestId('ticketing-edge')).toHaveStyle({ backgroundColor: '#c1121f' });
  });

  it('works the countdown out from the clock it is given, not from the time of rendering', () => {
    const card = billetterie();
    render(<BilletterieCard billetterie={card} now={NOW} />);
    // The same card object comes back with a clock one hour later (60 × 60,000 ms), so only the
    // new now, 14:30, can turn 2 h 30 m into 1 h 30 m.
    screen.rerender(<BilletterieCard billetterie={card} now={NOW + 60 * 60_000} />);
    expect(screen.getByText('Scan opens in 1 h 30 m')).toBeOnTheScreen();
  });

  // The card trims the name and falls back when nothing is left. It calls trim() with no null
  // check, so the null row also depends on the reader giving a string.
  it.each<[string, Record<string, unknown>, string]>([
    ['a name of white space only', { nom_billetterie: ' \t ' }, 'Ticketing'],
    ['a name with white space around it', { nom_billetterie: '  Tartuffe ' }, 'Tartuffe'],
    ['no name', { nom_billetterie: null }, 'Ticketing'],
  ])('with %s shows the title "%s"', (_case, members, title) => {
    render(<BilletterieCard billetterie={billetterie(members)} now={NOW} />);
    // Compared untrimmed: with the default normalizer, "  Tartuffe " would match even if the card
    // kept its spaces.
    expect(screen.getByText(title, asIs)).toBeOnTheScreen();
  });

  // Trimming only decides whether the line appears; the text itself is upper-cased with its outer
  // spaces kept.
  it('shows a sale page with its white space, upper-cased, and none of white space only', () => {
    render(
      <BilletterieCard billetterie={billetterie({ page_de_vente: '  Lyon Zen  ' })} now={NOW} />,
    );
    expect(screen.getByText('  LYON ZEN  ', asIs)).toBeOnTheScreen();
    screen.rerender(
      <BilletterieCard billetterie={billetterie({ page_de_vente: '   ' })} now={NOW} />,
    );
    // Matches a text that is empty or blank, so an empty line left in the layout would fail too.
    expect(screen.queryByText(/^\s*$/, asIs)).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    ['the address', { adresse: 'Quai Rambaud', ville: 'Lyon' }, 'Quai Rambaud'],
    ['the town without an address', { adresse: '', ville: 'Villeurbanne' }, 'Villeurbanne'],
    ['nothing without either', { adresse: '', ville: null }, null],
  ])('shows as the place %s', (_case, members, place) => {
    render(<BilletterieCard billetterie={billetterie(members)} now={NOW} />);
    // With no text to search for, the missing pin icon shows that the whole place row was left
    // out.
    if (place === null) {
      expect(screen.queryByTestId('icon-location-dot', hidden)).toBeNull();
    } else {
      expect(screen.getByText(place)).toBeOnTheScreen();
      expect(screen.getByTestId('icon-location-dot', hidden)).toBeOnTheScreen();
    }
  });

  // The edge keeps the server's colour; the label and its icon take a shade of it that reads on
  // the card (4.5:1 on its soft background).
  it.each<[string, unknown, string, string, string, string | null]>([
    [
      'without a colour',
      { slug: 'yoga', name: 'Yoga', icon: 'spa', color: '' },
      'spa',
      '#04182b',
      '#04182b',
      'Yoga',
    ],
    [
      'without an icon, in a colour too light to read',
      { slug: 'cirque', name: '', icon: '', color: '#e76f51' },
      'ticket',
      '#e76f51',
      '#b2553e',
      'Circus',
    ],
    [
      'without a label',
      { slug: 'yoga', name: '', icon: 'spa', color: '#6a994e' },
      'spa',
      '#6a994e',
      '#557a3e',
      'Event',
    ],
    [
      'in a colour that reads as it is',
      { slug: 'theatre', name: '', icon: 'spa', color: '#c1121f' },
      'spa',
      '#c1121f',
      '#c1121f',
      'Theater',
    ],
  ])('renders a kind %s', (_case, nature, icon, edge, text, label) => {
    render(<BilletterieCard billetterie={billetterie({ nature })} now={NOW} />);
    // The label type allows null, but each row above gives a text, so the assertion holds.
    expect(screen.getByText(label!)).toHaveStyle({ color: text });
    // Icon and label must share the readable shade, while the edge keeps the raw one: #e76f51 on
    // the edge goes with #b2553e for both of them.
    expect(colourOf(`icon-${icon}`)).toBe(text);
    expect(screen.getByTestId('ticketing-edge')).toHaveStyle({ backgroundColor: edge });
  });

  it('without a kind shows no kind and a navy stripe', () => {
    render(<BilletterieCard billetterie={billetterie({ nature: null })} now={NOW} />);
    // "Event" and the ticket icon are the fallbacks for a kind with missing members; a null kind
    // must show neither.
    expect(screen.queryByText('Event')).toBeNull();
    expect(screen.queryByTestId('icon-ticket', hidden)).toBeNull();
    expect(screen.getByTestId('ticketing-edge')).toHaveStyle({ backgroundColor: '#04182b' });
  });

  it('shows the placeholder after the picture fails, for good, and without a picture', () => {
    const card = billetterie();
    render(<BilletterieCard billetterie={card} now={NOW} />);
    // Calls the image's onError, which sets the card's pictureFailed state and swaps the photo for
    // the placeholder.
    fireEvent(screen.getByTestId('ticketing-photo'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.getByText('No image')).toBeOnTheScreen();
    expect(screen.getByTestId('icon-image', hidden)).toBeOnTheScreen();
    // A copied object and a later clock imitate a refresh. The card stays mounted, so its state
    // survives and the picture is not tried again.
    screen.rerender(<BilletterieCard billetterie={{ ...card }} now={NOW + 60_000} />);
    expect(screen.queryByTestId('ticketing-photo')).toBeNull();

    screen.rerender(<BilletterieCard billetterie={billetterie({ image: '' })} now={NOW} />);
    expect(screen.getByText('No image')).toBeOnTheScreen();
  });

  // An end line needs both the type "calendrier" and an end that parses; the last row has a valid
  // end but the wrong type.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'a period with an end',
      { type: 'calendrier', fin: '2025-06-09 23:00:00' },
      '→ ends 9 Jun 2025',
    ],
    ['a period without an end', { type: 'calendrier', fin: '' }, null],
    ['a period whose end does not read', { type: 'calendrier', fin: 'dimanche' }, null],
    ['a single date with an end', { type: 'simple', fin: '2025-06-09 23:00:00' }, null],
  ])('for %s shows the end line %p', (_case, members, line) => {
    render(<BilletterieCard billetterie={billetterie(members)} now={NOW} />);
    // The end line opens with an arrow, so a search for that finds a line with any date, even a
    // badly written one.
    if (line === null) expect(screen.queryByText(/^→/)).toBeNull();
    else expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('reads the start with its space but the opening as it stands', () => {
    render(
      <BilletterieCard
        billetterie={billetterie({
          debut: '2025-06-07 20:00:00',
          scan_ouvre_le: '2025-06-07 16:00:00',
        })}
        now={NOW}
      />,
    );
    expect(screen.getByText('20:00')).toBeOnTheScreen();
    // The tile reads the space-separated form as 20:00, but the countdown given that same form
    // shows its opening text, not the 2 h 30 m that the T form gives.
    expect(screen.getByText('Opening now…')).toBeOnTheScreen();
  });
});

describe('CalendarTile', () => {
  // Saturday 7 June 2025, 09:05.
  it.each<[string, string, string]>([
    ['fr-FR', 'SAM', 'juin 2025'],
    ['de-DE', 'SA', 'Juni 2025'],
    ['en-US', 'SAT', 'Jun 2025'],
  ])('in %s shows %s, 7, %s and 09:05', (locale, weekday, month) => {
    // Set before rendering, because the tile formats its texts during render.
    deviceLocale = locale;
    render(<CalendarTile dateString="2025-06-07 09:05:00" />);
    expect(screen.getByText(weekday)).toBeOnTheScreen();
    expect(screen.getByText('7')).toBeOnTheScreen();
    expect(screen.getByText(month)).toBeOnTheScreen();
    expect(screen.getByText('09:05')).toBeOnTheScreen();
  });

  describe('on a device in Paris', () => {
    inTimeZone('Europe/Paris');

    it('shows a UTC start in local time, on the local day', () => {
      // Paris is two hours ahead of UTC in June: 22:30 on Saturday the 7th becomes 00:30 on Sunday
      // the 8th, so weekday, day and time all have to move.
      render(<CalendarTile dateString="2025-06-07T22:30:00Z" />);
      expect(screen.getByText('SUN')).toBeOnTheScreen();
      expect(screen.getByText('8')).toBeOnTheScreen();
      expect(screen.getByText('00:30')).toBeOnTheScreen();
    });
  });

  // The last row is a number, which must show no date rather than be taken as milliseconds.
  it.each([null, undefined, '', 'samedi', 1749287100000])(
    'for a start %p that gives no instant shows "--" twice and no month or time',
    (dateString) => {
      render(<CalendarTile dateString={dateString} />);
      // The two dashes are the weekday and the day. Finding no digit anywhere then rules out a
      // year or a time.
      expect(screen.getAllByText('--')).toHaveLength(2);
      expect(screen.queryByText(/\d/)).toBeNull();
    },
  );
});
