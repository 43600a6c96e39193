/*
 * Tests the bottom sheets: what they draw, how a screen reader is led to the title, which handler
 * each way of closing calls, and how the sheet is spaced and slides in. Most tests render through
 * a helper with fixed safe-area insets, then act through small helpers for the backdrop and the
 * system back action. `visible` belongs to the caller throughout: a way of closing only calls a
 * handler, and the sheet stays until it is rendered hidden. Spies, fake timers and recorded focus
 * moves are cleared after use, because later tests count calls from zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Animated, Modal, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FeuilleBas, FeuilleConfirmation, FeuilleInfo } from './feuilles';
import { couleurs } from './palette';

/**
 * Lets a query also find elements hidden from accessibility, needed here for the icons and the
 * backdrop.
 */
const cache = { includeHiddenElements: true };

/**
 * The provider renders its children only once it knows the insets, and no native measurement
 * arrives in a test, so they are given up front. Only the bottom inset varies.
 */
function avecEncoches(ui: ReactElement, bas = 0) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 47, left: 0, right: 0, bottom: bas },
      }}
    >
      {ui}
    </SafeAreaProvider>
  );
}

// The system back action reaches a modal layer as its close request.
function retourSysteme() {
  // Throws unless exactly one `Modal` is rendered, so a test using it must show a single sheet.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
}

function toucherVoile() {
  // The sheet is the modal element of the layer, so the backdrop is out of the accessibility tree.
  fireEvent.press(screen.getByTestId('feuille-voile', cache));
}

/**
 * Vertical offset of the sheet in points, 0 when it is in place. Styles may be nested arrays, so
 * they are flattened to any depth and the first one with a transform is used; `translateY` must be
 * the first entry of that transform.
 */
function decalage() {
  const style = [screen.getByTestId('feuille').props.style].flat(Infinity);
  const transform = style.find((s) => s?.transform)?.transform as { translateY: number }[];
  return transform[0]?.translateY;
}

// The nearest host view above an element: the disc around a sheet's icon.
function disqueAutour(testID: string) {
  let noeud = screen.getByTestId(testID, cache).parent;
  // Host elements have a string as `type`, while component wrappers have a function or an object
  // and are stepped over. The walk ends in null if no host is found.
  while (noeud && typeof noeud.type !== 'string') noeud = noeud.parent;
  return noeud;
}

describe('FeuilleInfo', () => {
  it('shows an information with an "OK" button by default', () => {
    render(
      avecEncoches(<FeuilleInfo visible titre="Saved" message="All good." onFermer={jest.fn()} />),
    );
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(screen.getByText('All good.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
    // With neither `teinte` nor `icone` given, these are the defaults: the info icon in navy on
    // the soft disc.
    expect(screen.getByTestId('icone-circle-info', cache)).toHaveStyle({ color: couleurs.marine });
    expect(disqueAutour('icone-circle-info')).toHaveStyle({ backgroundColor: couleurs.fondDoux });
  });

  // The first row leaves the icon out to get the error tint's own default; the second shows that a
  // given icon replaces the drawing but keeps the error colours.
  it.each`
    icone        | dessine
    ${undefined} | ${'icone-circle-exclamation'}
    ${'wifi'}    | ${'icone-wifi'}
  `('marks an error with $dessine in red on the red disc', ({ icone, dessine }) => {
    render(
      avecEncoches(
        <FeuilleInfo
          visible
          titre="Connection lost"
          teinte="erreur"
          icone={icone}
          libelleBouton="Try again"
          onFermer={jest.fn()}
        />,
      ),
    );
    expect(screen.getByTestId(dessine, cache)).toHaveStyle({ color: couleurs.erreur });
    expect(disqueAutour(dessine)).toHaveStyle({ backgroundColor: couleurs.erreurFond });
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    // The given label must replace "OK", not add a second button beside it.
    expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
  });

  // The tint is matched exactly: 'Erreur' with a capital is not 'erreur', so it falls back to
  // information just as an empty string does.
  it.each(['info', 'Erreur', ''])('treats the tint %p as an information', (teinte) => {
    render(avecEncoches(<FeuilleInfo visible titre="Note" teinte={teinte} onFermer={jest.fn()} />));
    expect(screen.getByTestId('icone-circle-info', cache)).toHaveStyle({ color: couleurs.marine });
  });

  it.each(['', null, undefined])('shows no message line for the message %p', (message) => {
    render(
      avecEncoches(<FeuilleInfo visible titre="Saved" message={message} onFermer={jest.fn()} />),
    );
    // Lists the non-empty texts in render order, here the title and the button's label, so an
    // extra line of text would fail.
    expect(screen.getAllByText(/./).map((texte) => texte.props.children)).toEqual(['Saved', 'OK']);
  });

  it('shows nothing while not visible', () => {
    render(avecEncoches(<FeuilleInfo visible={false} titre="Saved" onFermer={jest.fn()} />));
    expect(screen.queryByText('Saved')).toBeNull();
  });
});

describe('a screen reader', () => {
  // Drops the recorded calls but keeps the mock itself. Calls left from an earlier test would
  // break the checks for an empty list.
  afterEach(() => jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear());

  // Turns each recorded call into the target's props and the event name, so a test can recognise
  // the title by its text instead of by a component instance.
  const focusTarget = () =>
    (
      jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls as unknown as [
        { props: object },
        string,
      ][]
    ).map(([target, event]) => [target.props, event]);

  // Both sheets carry the same title, so one test body serves for both.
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
    render(avecEncoches(ui));
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Saved');
    // Not before the layer is on screen: the system would drop the move.
    expect(focusTarget()).toEqual([]);
    fireEvent(screen.UNSAFE_getByType(Modal), 'show');
    expect(focusTarget()).toEqual([[expect.objectContaining({ children: 'Saved' }), 'focus']]);
  });

  it('is moved onto the title a moment after the opening when the platform never says it shows', () => {
    // Has to come before the render, so that the timer started at the opening runs on the fake
    // clock.
    jest.useFakeTimers();
    try {
      render(avecEncoches(<FeuilleInfo visible titre="Saved" onFermer={jest.fn()} />));
      // 599 ms and then 1 more pin the delay at exactly 600 ms: a shorter one fails the first
      // check, a longer one the second.
      act(() => jest.advanceTimersByTime(599));
      expect(focusTarget()).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
      expect(focusTarget()).toEqual([[expect.objectContaining({ children: 'Saved' }), 'focus']]);
      // Once only: the platform's word that it shows, late, does not move it again.
      fireEvent(screen.UNSAFE_getByType(Modal), 'show');
      expect(focusTarget()).toHaveLength(1);
    } finally {
      // In `finally`, so a failed expectation does not leave the fake clock running for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('finds a sheet with an empty title named by its label, and is left where the system puts it', () => {
    render(avecEncoches(<FeuilleInfo visible titre="" libelle="Search" onFermer={jest.fn()} />));
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Search');
    // The layer is reported as shown before the check; otherwise an empty list could just mean
    // that the move had not come yet.
    fireEvent(screen.UNSAFE_getByType(Modal), 'show');
    expect(focusTarget()).toEqual([]);
  });
});

describe('closing a sheet', () => {
  // The `agir` column holds functions that are not called yet: their queries need the sheet, which
  // is rendered only inside the test.
  it.each`
    chemin            | agir
    ${'the backdrop'} | ${toucherVoile}
    ${'back'}         | ${retourSysteme}
    ${'the button'}   | ${() => fireEvent.press(screen.getByRole('button', { name: 'OK' }))}
  `('asks an information sheet to close through $chemin, and it stays until hidden', ({ agir }) => {
    const onFermer = jest.fn();
    render(avecEncoches(<FeuilleInfo visible titre="Saved" onFermer={onFermer} />));
    agir();
    expect(onFermer).toHaveBeenCalledTimes(1);
    // `visible` is still true, so the sheet must not have hidden itself after calling `onFermer`.
    expect(screen.getByText('Saved')).toBeOnTheScreen();
  });

  // Every way out except the confirm button counts as a cancel. Both handlers are counted in each
  // row, so a path that called the two of them would fail.
  it.each`
    chemin            | agir                                                                       | annule | confirme
    ${'the backdrop'} | ${toucherVoile}                                                            | ${1}   | ${0}
    ${'back'}         | ${retourSysteme}                                                           | ${1}   | ${0}
    ${'the link'}     | ${() => fireEvent.press(screen.getByRole('link', { name: 'Keep it' }))}    | ${1}   | ${0}
    ${'the button'}   | ${() => fireEvent.press(screen.getByRole('button', { name: 'Validate' }))} | ${0}   | ${1}
  `('routes $chemin of a confirmation sheet', ({ agir, annule, confirme }) => {
    const onAnnuler = jest.fn();
    const onConfirmer = jest.fn();
    render(
      avecEncoches(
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
    // No icon is passed, so the question mark is this sheet's default.
    expect(screen.getByTestId('icone-circle-question', cache)).toHaveStyle({
      color: couleurs.marine,
    });
    agir();
    expect(onAnnuler).toHaveBeenCalledTimes(annule);
    expect(onConfirmer).toHaveBeenCalledTimes(confirme);
    // Neither path hides the sheet by itself.
    expect(screen.getByText('Validate this ticket?')).toBeOnTheScreen();
  });

  it('does nothing on a tap on the sheet itself', () => {
    const onFermer = jest.fn();
    render(
      avecEncoches(
        <FeuilleBas visible onFermer={onFermer}>
          <Text>Details</Text>
        </FeuilleBas>,
      ),
    );
    // A press fired on the text climbs through its ancestors to the first handler. If the backdrop
    // wrapped the sheet, the press would reach it and call `onFermer`.
    expect(() => fireEvent.press(screen.getByText('Details'))).not.toThrow();
    expect(onFermer).not.toHaveBeenCalled();
  });
});

describe('FeuilleBas', () => {
  // The margin has a floor of 28 points. An inset of 34 gives 46, which is 12 more than the inset;
  // 10 plus the same 12 would be 22, under the floor, so 28 stays.
  it.each`
    bas   | marge
    ${0}  | ${28}
    ${10} | ${28}
    ${34} | ${46}
  `('keeps $marge points below its content with a bottom inset of $bas', ({ bas, marge }) => {
    render(
      avecEncoches(
        <FeuilleBas visible onFermer={jest.fn()}>
          <Text>Details</Text>
        </FeuilleBas>,
        bas,
      ),
    );
    expect(screen.getByTestId('feuille')).toHaveStyle({ paddingBottom: marge });
  });

  // Outside a provider there is no inset to read; the sheet must still render, with the same
  // margin as for an inset of 0.
  it('keeps the minimum margin without a safe-area provider', () => {
    render(<FeuilleBas visible onFermer={jest.fn()} />);
    expect(screen.getByTestId('feuille')).toHaveStyle({ paddingBottom: 28 });
  });

  it('is a translucent modal layer, with no fade over the slide, whose close request is onFermer', () => {
    const onFermer = jest.fn();
    render(avecEncoches(<FeuilleBas visible onFermer={onFermer} />));
    // Functions are compared by identity here, so the layer must receive the very `onFermer` that
    // was passed in, not a wrapper around it.
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      transparent: true,
      animationType: 'none',
      statusBarTranslucent: true,
      onRequestClose: onFermer,
    });
  });

  describe('slide', () => {
    // Runs each slide to its end at once and notes where it started and how it was asked for.
    let departs: number[];
    // Filled in step with `departs`: the same index in both arrays is the same slide.
    let reglages: Animated.TimingAnimationConfig[];
    beforeEach(() => {
      departs = [];
      reglages = [];
      // Installed before any render, since a sheet that mounts visible starts its slide straight
      // away.
      jest.spyOn(Animated, 'timing').mockImplementation((valeur, config) => {
        const v = valeur as Animated.Value;
        return {
          start: (fin) => {
            // Read before `setValue` below, or the start would be recorded as the end. The cast is
            // there because `__getValue` is not part of the public type.
            departs.push((v as unknown as { __getValue: () => number }).__getValue());
            reglages.push(config);
            v.setValue(config.toValue as number);
            // Reports a completed run, as a real animation does when it reaches its end.
            fin?.({ finished: true });
          },
          stop: () => undefined,
          reset: () => undefined,
        };
      });
    });
    afterEach(() => jest.restoreAllMocks());

    // Gives the same tree for both states, so `rerender` updates one mounted sheet instead of
    // mounting a new one.
    function feuille(visible: boolean) {
      return avecEncoches(
        <FeuilleBas visible={visible} onFermer={jest.fn()}>
          <Text>Details</Text>
        </FeuilleBas>,
      );
    }

    it('rises from 320 points below to its place in 260 ms at each opening', () => {
      const { rerender } = render(feuille(true));
      expect(decalage()).toBe(0);
      rerender(feuille(false));
      expect(screen.queryByText('Details')).toBeNull();
      rerender(feuille(true));
      // Rendering again while already visible is not an opening and must not start a third slide.
      rerender(feuille(true));

      // The first slide left the value at 0, so a second start at 320 shows that it is put back
      // down before each opening.
      expect(departs).toEqual([320, 320]);
      expect(reglages).toHaveLength(2);
      for (const r of reglages) expect(r).toMatchObject({ toValue: 0, duration: 260 });
    });

    it('does not slide while hidden', () => {
      render(feuille(false));
      // Mounting hidden is not an opening, so no animation may even be asked for.
      expect(departs).toEqual([]);
    });
  });
});
