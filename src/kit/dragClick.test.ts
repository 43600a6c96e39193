/*
 * Drives `ignoreClickAfterDrag` with hand-made pointer events and checks which clicks still get
 * through. Each press goes down on the area, moves and is released on the window, then clicks on
 * the area; a blocked click shows as `defaultPrevented`. Times are set by hand, so no test waits.
 */
import { ignoreClickAfterDrag } from './dragClick';

// A browser's pointer and click events on plain event targets: the area, and the window that
// follows the pointer once it has left the area.
const realWindow = globalThis.window;
let area: EventTarget;
let stop: () => void;

beforeEach(() => {
  // Has to be in place before the listeners are attached, because `press` sends its moves and
  // release to this window.
  (globalThis as { window: unknown }).window = new EventTarget();
  area = new EventTarget();
  stop = ignoreClickAfterDrag(area as unknown as HTMLElement, 20);
});
afterEach(() => {
  // Runs while the test's window is still in place. The last test has already called it by then,
  // so a second call must do no harm.
  stop();
  (globalThis as { window: unknown }).window = realWindow;
});

function fire(target: EventTarget, type: string, at: number, x = 0, y = 0): Event {
  // Without `cancelable`, `preventDefault` would have no effect and every click would seem to get
  // through.
  const event = new Event(type, { cancelable: true });
  Object.defineProperties(event, {
    clientX: { value: x },
    clientY: { value: y },
    timeStamp: { value: at },
  });
  target.dispatchEvent(event);
  return event;
}

/** A press from (0, 0) through `path`, released at its last point; gives whether its click got through. */
function press(path: [number, number][], clickDelay = 0): boolean {
  fire(area, 'pointerdown', 0);
  path.forEach(([x, y], i) => fire(window, 'pointermove', i + 1, x, y));
  // An empty path is a tap, released where it began.
  const [x, y] = path.at(-1) ?? [0, 0];
  fire(window, 'pointerup', 100, x, y);
  return !fire(area, 'click', 100 + clickDelay, x, y).defaultPrevented;
}

describe('a click after a press', () => {
  // The limit of 20 holds for each axis separately: (20, -20) is about 28 points away in a
  // straight line and still counts as a tap. The last case shows that the furthest point decides,
  // not where the press ends.
  it.each<{ press: string; path: [number, number][]; through: boolean }>([
    { press: 'a tap', path: [], through: true },
    {
      press: 'a press that wobbles 20 points',
      path: [
        [20, -20],
        [3, 4],
      ],
      through: true,
    },
    { press: 'a swipe 21 points across', path: [[21, 0]], through: false },
    {
      press: 'a pull 40 points down',
      path: [
        [0, 20],
        [0, 40],
      ],
      through: false,
    },
    {
      press: 'a drag back to where it began',
      path: [
        [60, 0],
        [0, 0],
      ],
      through: false,
    },
  ])('after $press, the click gets through: $through', ({ path, through }) => {
    expect(press(path)).toBe(through);
  });

  it('lets the next press through after a drag, and a click long after the drag too', () => {
    expect(press([[80, 0]])).toBe(false);
    expect(press([])).toBe(true);
    expect(press([[80, 0]], 5000)).toBe(true);
  });

  it('lets a click without a press through (a key on a focused tab)', () => {
    expect(press([[80, 0]])).toBe(false);
    // Only 50 ms after the release, yet it passes: the drag's own click has already used up the
    // block.
    expect(fire(area, 'click', 150).defaultPrevented).toBe(false);
  });

  it('stops listening once taken away', () => {
    stop();
    expect(press([[80, 0]])).toBe(true);
  });
});
