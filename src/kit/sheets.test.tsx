/*
 * Renders the kit's bottom sheets as a phone would and checks them from outside: texts and colours
 * shown, events sent to the screen reader, close callbacks, margins and the slide. Sheets are
 * controlled by their `visible` prop, so a test opens or hides one by rendering it again with
 * another value, and a gesture is judged by the callback it reaches. Small helpers supply the safe
 * area, play the system's gestures and read styles from the rendered tree. The count of open
 * layers and the recorded accessibility calls live outside a single render, so a test relies on
 * the previous one having been unmounted and its calls cleared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Animated, Modal, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Text } from '../platform';
import { reduceMotion } from '../test-device';
import { couleurs } from './palette';
import {
  FeuilleBas,
  FeuilleConfirmation,
  FeuilleInfo,
  SheetLayer,
  SheetTitle,
  useCoveredBySheets,
} from './sheets';

/**
 * Queries here skip what a screen reader cannot reach. This option finds such elements too: a
 * sheet's icon, its veil, or a screen covered by a sheet.
 */
const cache = { includeHiddenElements: true };

/**
 * Metrics given up front let the provider render its children at once, without waiting for a
 * native measurement. Only the bottom inset varies, as the sheet's bottom margin depends on it.
 */
function withInsets(ui: ReactElement, bottom = 0) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom },
      }}
    >
      {ui}
    </SafeAreaProvider>
  );
}

// The system back action reaches a modal layer as its close request.
function systemBack() {
  // The lookup throws unless exactly one Modal is rendered, so a test using this gesture shows a
  // single sheet that has already opened.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
}

function tapVeil() {
  // The sheet is the modal element of the layer, so the backdrop is out of the accessibility tree.
  fireEvent.press(screen.getByTestId('sheet-veil', cache));
}

/**
 * The sheet's style is a nested array whose last entry holds the slide's transform, so it is
 * flattened before the search. 0 means at rest, and a positive value means that many points below.
 */
function offset() {
  const style = [screen.getByTestId('sheet').props.style].flat(Infinity);
  const transform = style.find((s) => s?.transform)?.transform as { translateY: number }[];
  return transform[0]?.translateY;
}

// The nearest host view above an element: the disc around a sheet's icon.
function discAround(testID: string) {
  // Parents include composite components, whose type is a function or an object; host views have a
  // string type. The walk skips the former and gives null when it runs out of parents.
  let node = screen.getByTestId(testID, cache).parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node;
}

describe('FeuilleInfo', () => {
  it('shows an information with an "OK" button by default', () => {
    render(
      withInsets(<FeuilleInfo visible titre="Saved" message="All good." onFermer={jest.fn()} />),
    );
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(screen.getByText('All good.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
    expect(screen.getByTestId('icon-circle-info', cache)).toHaveStyle({ color: couleurs.marine });
    expect(discAround('icon-circle-info')).toHaveStyle({ backgroundColor: couleurs.fondDoux });
  });

  // The row without an icon gets the error tint's own one. The "wifi" row shows that a given icon
  // replaces the glyph alone: colour and disc still come from the tint.
  it.each`
    icon         | rendered
    ${undefined} | ${'icon-circle-exclamation'}
    ${'wifi'}    | ${'icon-wifi'}
  `('marks an error with $rendered in red on the red disc', ({ icon, rendered }) => {
    render(
      withInsets(
        <FeuilleInfo
          visible
          titre="Connection lost"
          teinte="erreur"
          icone={icon}
          libelleBouton="Try again"
          onFermer={jest.fn()}
        />,
      ),
    );
    expect(screen.getByTestId(rendered, cache)).toHaveStyle({ color: couleurs.erreur });
    expect(discAround(rendered)).toHaveStyle({ backgroundColor: couleurs.erreurFond });
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
  });

  // The tint is compared exactly with "erreur", so "Erreur" with a capital falls back to the
  // information look just as an empty string does.
  it.each(['info', 'Erreur', ''])('treats the tint %p as an information', (tint) => {
    render(withInsets(<FeuilleInfo visible titre="Note" teinte={tint} onFermer={jest.fn()} />));
    expect(screen.getByTestId('icon-circle-info', cache)).toHaveStyle({ color: couleurs.marine });
  });

  it.each(['', null, undefined])('shows no message line for the message %p', (message) => {
    render(
      withInsets(<FeuilleInfo visible titre="Saved" message={message} onFermer={jest.fn()} />),
    );
    // The pattern matches any text of at least one character, so the list holds the sheet's
    // readable texts in order: title, then button label.
    expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual(['Saved', 'OK']);
  });

  // A layer that has never been visible renders null, so not even the Modal exists here.
  it('shows nothing while not visible', () => {
    render(withInsets(<FeuilleInfo visible={false} titre="Saved" onFermer={jest.fn()} />));
    expect(screen.queryByText('Saved')).toBeNull();
  });
});

describe('a screen reader', () => {
  // The mock keeps its calls from one test to the next; without this, the checks for an empty list
  // would see earlier moves.
  afterEach(() => jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear());

  // Reduces each recorded call to the target's props and the event name, so that a title can be
  // recognised by its text rather than by its instance.
  const focusTarget = () =>
    (
      jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls as unknown as [
        { props: object },
        string,
      ][]
    ).map(([target, event]) => [target.props, event]);

  it.each<[string, ReactElement]>([
    ['information', <FeuilleInfo key="i" visible titre="Saved" onFermer={jest.fn()} />],
    [
      'confirmation',
      <FeuilleConfirmation
        key="c"
        visible
        titre="Saved"
        libelleConfirmer="Yes"
        libelleAnnuler="No"
        onConfirmer={jest.fn()}
        onAnnuler={jest.fn()}
      />,
    ],
  ])('is moved onto the title of an %s once it shows, and the layer is named by it', (_, ui) => {
    render(withInsets(ui));
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Saved');
    // Not before the layer is on screen: the system would drop the move.
    expect(focusTarget()).toEqual([]);
    // Showing runs the layer's `onShow`, which clears its pending flag and sends the focus event
    // to the title registered through the context.
    fireEvent(screen.UNSAFE_getByType(Modal), 'show');
    expect(focusTarget()).toEqual([[expect.objectContaining({ children: 'Saved' }), 'focus']]);
  });

  // The fake clock must be in place before the render, because the fallback timer is set by an
  // effect of the opening. The delay is 600 ms: nothing at 599, the move at 599 + 1.
  it('is moved onto the title a moment after the opening when the platform never says it shows', () => {
    jest.useFakeTimers();
    try {
      render(withInsets(<FeuilleInfo visible titre="Saved" onFermer={jest.fn()} />));
      act(() => jest.advanceTimersByTime(599));
      expect(focusTarget()).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
      expect(focusTarget()).toEqual([[expect.objectContaining({ children: 'Saved' }), 'focus']]);
      // Once only: the platform's word that it shows, late, does not move it again.
      fireEvent(screen.UNSAFE_getByType(Modal), 'show');
      expect(focusTarget()).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });

  // An empty title is falsy, so the label names the layer. It also registers null in place of its
  // node, which leaves `onShow` with no target to send the event to.
  it('finds a sheet with an empty title named by its label, and is left where the system puts it', () => {
    render(withInsets(<FeuilleInfo visible titre="" libelle="Search" onFermer={jest.fn()} />));
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Search');
    fireEvent(screen.UNSAFE_getByType(Modal), 'show');
    expect(focusTarget()).toEqual([]);
  });
});

describe('closing a sheet', () => {
  // Gestures are functions, called after the render, since they look up elements on the current
  // screen.
  it.each`
    path              | gesture
    ${'the backdrop'} | ${tapVeil}
    ${'back'}         | ${systemBack}
    ${'the button'}   | ${() => fireEvent.press(screen.getByRole('button', { name: 'OK' }))}
  `(
    'asks an information sheet to close through $path, and it stays until hidden',
    ({ gesture }) => {
      const onFermer = jest.fn();
      render(withInsets(<FeuilleInfo visible titre="Saved" onFermer={onFermer} />));
      gesture();
      expect(onFermer).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Saved')).toBeOnTheScreen();
    },
  );

  // A confirmation hands `onAnnuler` to the sheet as its close request, so the backdrop and back
  // count as a cancel: 1 cancelled, 0 confirmed. Only the button reaches `onConfirmer`.
  it.each`
    path              | gesture                                                                    | cancelled | confirmed
    ${'the backdrop'} | ${tapVeil}                                                                 | ${1}      | ${0}
    ${'back'}         | ${systemBack}                                                              | ${1}      | ${0}
    ${'the link'}     | ${() => fireEvent.press(screen.getByRole('link', { name: 'Keep it' }))}    | ${1}      | ${0}
    ${'the button'}   | ${() => fireEvent.press(screen.getByRole('button', { name: 'Validate' }))} | ${0}      | ${1}
  `('routes $path of a confirmation sheet', ({ gesture, cancelled, confirmed }) => {
    const onAnnuler = jest.fn();
    const onConfirmer = jest.fn();
    render(
      withInsets(
        <FeuilleConfirmation
          visible
          titre="Validate this ticket?"
          message="Jane Doe · 0042"
          libelleConfirmer="Validate"
          libelleAnnuler="Keep it"
          onConfirmer={onConfirmer}
          onAnnuler={onAnnuler}
        />,
      ),
    );
    expect(screen.getByTestId('icon-circle-question', cache)).toHaveStyle({
      color: couleurs.marine,
    });
    gesture();
    expect(onAnnuler).toHaveBeenCalledTimes(cancelled);
    expect(onConfirmer).toHaveBeenCalledTimes(confirmed);
    // Neither path hides the sheet by itself.
    expect(screen.getByText('Validate this ticket?')).toBeOnTheScreen();
  });

  // A press climbs from the text through its ancestors in search of a handler. The veil is the
  // sheet's sibling, not its ancestor, so its close request is not met on the way.
  it('does nothing on a tap on the sheet itself', () => {
    const onFermer = jest.fn();
    render(
      withInsets(
        <FeuilleBas visible onFermer={onFermer}>
          <Text>Details</Text>
        </FeuilleBas>,
      ),
    );
    expect(() => fireEvent.press(screen.getByText('Details'))).not.toThrow();
    expect(onFermer).not.toHaveBeenCalled();
  });
});

describe('FeuilleBas', () => {
  // The rows fit a floor of 28 and a margin of inset plus 12: an inset of 34 gives 46, while 10
  // would give 22 and so stays at 28.
  it.each`
    bottom | margin
    ${0}   | ${28}
    ${10}  | ${28}
    ${34}  | ${46}
  `(
    'keeps $margin points below its content with a bottom inset of $bottom',
    ({ bottom, margin }) => {
      render(
        withInsets(
          <FeuilleBas visible onFermer={jest.fn()}>
            <Text>Details</Text>
          </FeuilleBas>,
          bottom,
        ),
      );
      expect(screen.getByTestId('sheet')).toHaveStyle({ paddingBottom: margin });
    },
  );

  // The insets context is null without a provider, and the sheet then counts a bottom inset of 0.
  it('keeps the minimum margin without a safe-area provider', () => {
    render(<FeuilleBas visible onFermer={jest.fn()} />);
    expect(screen.getByTestId('sheet')).toHaveStyle({ paddingBottom: 28 });
  });

  it('is a translucent modal layer, with no fade over the slide, whose close request is onFermer', () => {
    const onFermer = jest.fn();
    render(withInsets(<FeuilleBas visible onFermer={onFermer} />));
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      transparent: true,
      animationType: 'none',
      statusBarTranslucent: true,
      onRequestClose: onFermer,
    });
  });

  describe('slide', () => {
    // Runs each slide to its end at once and notes where it started and how it was asked for.
    let starts: number[];
    // Filled together with `starts`, one entry for each slide started, so the same index describes
    // the same slide.
    let configs: Animated.TimingAnimationConfig[];
    beforeEach(() => {
      starts = [];
      configs = [];
      jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
        const v = value as Animated.Value;
        return {
          start: (done) => {
            // Read before the jump to the end value below, so it is the position the layer set
            // just before starting.
            starts.push((v as unknown as { __getValue: () => number }).__getValue());
            configs.push(config);
            v.setValue(config.toValue as number);
            done?.({ finished: true });
          },
          stop: () => undefined,
          reset: () => undefined,
        };
      });
    });
    afterEach(() => jest.restoreAllMocks());

    // Each call makes a new `onFermer`, which must not restart the slide: the layer's effect
    // depends on visibility, the offset and reduced motion alone.
    function sheetAt(visible: boolean) {
      return withInsets(
        <FeuilleBas visible={visible} onFermer={jest.fn()}>
          <Text>Details</Text>
        </FeuilleBas>,
      );
    }

    it('rises from 320 points below to its place in 260 ms at each opening', () => {
      const { rerender } = render(sheetAt(true));
      expect(offset()).toBe(0);
      rerender(sheetAt(false));
      expect(screen.queryByText('Details')).toBeNull();
      rerender(sheetAt(true));
      // Rendering again while already visible is no opening: three renders with `true` give two
      // slides.
      rerender(sheetAt(true));

      // The first slide left the offset at 0, so the second 320 shows that it is put back down
      // before each opening.
      expect(starts).toEqual([320, 320]);
      expect(configs).toHaveLength(2);
      for (const r of configs) expect(r).toMatchObject({ toValue: 0, duration: 260 });
    });

    it('does not slide while hidden', () => {
      render(sheetAt(false));
      expect(starts).toEqual([]);
    });

    // The single start counted is that of the opening made before the system's answer. Once
    // reduced motion is known, the layer sets the offset to 0 and returns before it asks for an
    // animation.
    it('appears in place, without sliding, when the reader asked for reduced motion', async () => {
      reduceMotion();
      const { rerender } = render(sheetAt(false));
      rerender(sheetAt(true));
      // The system's answer comes: later openings are still as well.
      await act(async () => undefined);
      rerender(sheetAt(false));
      rerender(sheetAt(true));
      expect(starts).toHaveLength(1);
      expect(offset()).toBe(0);
    });
  });
});

describe('what lies behind a sheet', () => {
  // Stands for a screen's frame, laid beside the sheet and not around it: a sheet inside would be
  // put out of reach together with the screen.
  function Frame() {
    return (
      <View {...useCoveredBySheets()}>
        <Text>The screen</Text>
      </View>
    );
  }
  const screenWith = (visible: boolean) =>
    withInsets(
      <>
        <Frame />
        <FeuilleInfo visible={visible} titre="Saved" onFermer={jest.fn()} />
      </>,
    );

  // Opening raises the shared count of layers from 0 to 1 and notifies the frame, and hiding
  // lowers it again.
  it("is out of a screen reader's reach while the sheet shows, and back after", () => {
    const { rerender } = render(screenWith(false));
    expect(screen.getByText('The screen')).toBeOnTheScreen();
    rerender(screenWith(true));
    expect(screen.queryByText('The screen')).toBeNull();
    // The text is still found when hidden elements are included: the screen stays mounted and is
    // merely hidden from the reader.
    expect(screen.getByText('The screen', cache)).toBeOnTheScreen();
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    rerender(screenWith(false));
    expect(screen.getByText('The screen')).toBeOnTheScreen();
  });

  // The description travels from the layer to its title through the context, and the title carries
  // it as its accessibility hint.
  it('is told of a description, which a phone says after the title', () => {
    render(
      withInsets(
        <SheetLayer visible onClose={jest.fn()} label="Valid" description="Name Durand Alice">
          <SheetTitle>Valid</SheetTitle>
        </SheetLayer>,
      ),
    );
    expect(screen.getByRole('header', { name: 'Valid' })).toHaveProp(
      'accessibilityHint',
      'Name Durand Alice',
    );
  });
});
