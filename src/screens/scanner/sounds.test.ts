/*
 * Checks how verdict sounds load, play and are retried, against a mocked `expo-audio` whose
 * `__players` map holds the mock players by source. Each test takes a fresh copy of the sounds
 * module, prepares or plays, lets the pending promises run, then counts calls on the players. The
 * second group swaps the audio loader for one that fails or comes late.
 */
import * as Audio from 'expo-audio';

// Each asset becomes its file name, which is then the key its player is found under.
jest.mock('../../../assets/sounds/valid.wav', () => 'valid.wav');
jest.mock('../../../assets/sounds/already.wav', () => 'already.wav');
jest.mock('../../../assets/sounds/refused.wav', () => 'refused.wav');
jest.mock('../../../assets/sounds/no-answer.wav', () => 'no-answer.wav');

type Sounds = typeof import('./sounds');
const audio = jest.mocked(Audio);
const players = () =>
  jest.requireMock<{ __players: Map<unknown, Record<string, jest.Mock>> }>('expo-audio').__players;

/** The sounds module as the app first loads it, with nothing prepared yet. */
function freshSounds(): Sounds {
  let sounds: Sounds | undefined;
  // The module keeps `audio`, `loading` and `players` at its top level; without its own registry,
  // a test would find the players an earlier one made.
  jest.isolateModules(() => {
    sounds = jest.requireActual<Sounds>('./sounds');
  });
  return sounds as Sounds;
}

/** The sounds module, fresh, with an audio module that loads as `loadAudio` says. */
function soundsLoading(loadAudio: () => Promise<typeof Audio>): Sounds {
  let sounds: Sounds | undefined;
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so it can use the argument; it must run before the require below,
    // which pulls in `./audio`.
    jest.doMock('./audio', () => ({ loadAudio }));
    sounds = jest.requireActual<Sounds>('./sounds');
  });
  return sounds as Sounds;
}

/**
 * A zero timer fires after the promise callbacks already queued. Under fake timers it would hang
 * until they advance.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Zero also when the player was never made, so a test that expects silence checks the map's size
 * too.
 */
const played = (file: string) => players().get(file)?.play?.mock.calls.length ?? 0;

beforeEach(() => {
  players().clear();
  // This forgets calls but keeps queued `Once` behaviours, so each test must use up those it
  // queues.
  jest.clearAllMocks();
});

describe('verdict sounds', () => {
  it('loads four players once, in an audio mode that keeps quiet under the silent switch', async () => {
    const sounds = freshSounds();
    sounds.prepareVerdictSounds();
    // This call shares the load in flight; its own pass then finds every player made, so the count
    // stays 4, not 8.
    sounds.prepareVerdictSounds();
    await settle();
    expect(audio.createAudioPlayer).toHaveBeenCalledTimes(4);
    expect([...players().keys()].sort()).toEqual([
      'already.wav',
      'no-answer.wav',
      'refused.wav',
      'valid.wav',
    ]);
    expect(audio.setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        playsInSilentMode: false,
        interruptionMode: 'mixWithOthers',
        allowsRecording: false,
      }),
    );
  });

  it.each([
    ['valide', 'valid.wav'],
    ['deja', 'already.wav'],
    ['refuse', 'refused.wav'],
    ['inconnu', 'no-answer.wav'],
  ] as const)('plays the sound of %s from its start', async (verdict, file) => {
    const sounds = freshSounds();
    sounds.prepareVerdictSounds();
    await settle();
    sounds.playVerdictSound(verdict);
    const player = players().get(file);
    expect(player?.seekTo).toHaveBeenCalledWith(0);
    expect(player?.play).toHaveBeenCalledTimes(1);
    const others = [...players()].filter(([source]) => source !== file);
    expect(others.every(([, other]) => other.play?.mock.calls.length === 0)).toBe(true);
  });

  it('plays a sound asked for while the players load once they are in, without waiting', async () => {
    const sounds = freshSounds();
    sounds.prepareVerdictSounds();
    expect(() => sounds.playVerdictSound('valide')).not.toThrow();
    expect(players().size).toBe(0);
    await settle();
    expect(played('valid.wav')).toBe(1);
  });

  it('keeps the other sounds when one player cannot be made, or cannot play', async () => {
    // `valide` comes first in the sources, so the single failure hits `valid.wav`.
    audio.createAudioPlayer.mockImplementationOnce(() => {
      throw new Error('unsupported file');
    });
    const sounds = freshSounds();
    sounds.prepareVerdictSounds();
    await settle();
    expect(() => sounds.playVerdictSound('valide')).not.toThrow();
    players()
      .get('already.wav')
      ?.play?.mockImplementationOnce(() => {
        throw new Error('no audio output');
      });
    expect(() => sounds.playVerdictSound('deja')).not.toThrow();
    sounds.playVerdictSound('refuse');
    expect(players().get('refused.wav')?.play).toHaveBeenCalledTimes(1);
  });

  it('still loads the players when the audio mode cannot be set', async () => {
    audio.setAudioModeAsync.mockRejectedValueOnce(new Error('session busy'));
    const sounds = freshSounds();
    sounds.prepareVerdictSounds();
    await settle();
    sounds.playVerdictSound('valide');
    expect(players().get('valid.wav')?.play).toHaveBeenCalledTimes(1);
  });

  it('makes a player that could not be made at the next verdict, one try each', async () => {
    const refuse = () => {
      throw new Error('decoder busy');
    };
    // Four failures go to the preparation and the fifth to the first verdict; the sixth call
    // succeeds. Once the audio module is in, a verdict retries only its own player, hence 5, then
    // 6.
    for (let i = 0; i < 5; i += 1) audio.createAudioPlayer.mockImplementationOnce(refuse);
    const sounds = freshSounds();
    sounds.prepareVerdictSounds();
    await settle();
    // Four failed at the start; the fifth try, at this verdict, fails too.
    sounds.playVerdictSound('valide');
    expect(audio.createAudioPlayer).toHaveBeenCalledTimes(5);
    sounds.playVerdictSound('valide');
    expect(audio.createAudioPlayer).toHaveBeenCalledTimes(6);
    expect(played('valid.wav')).toBe(1);
  });
});

describe('verdict sounds after an outage', () => {
  afterEach(() => jest.useRealTimers());

  it('loads the audio again at the next verdict, plays that verdict, and makes the others', async () => {
    const loadAudio = jest
      .fn<Promise<typeof Audio>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue(Audio);
    const sounds = soundsLoading(loadAudio);
    sounds.prepareVerdictSounds();
    await settle();
    expect(players().size).toBe(0);
    // The failed load cleared `loading`, so this verdict starts a second one, plays `deja`, then
    // makes the other three players.
    sounds.playVerdictSound('deja');
    await settle();
    expect(loadAudio).toHaveBeenCalledTimes(2);
    expect(played('already.wav')).toBe(1);
    expect(players().size).toBe(4);
  });

  it('plays no sound that comes more than a second after its verdict', async () => {
    jest.useFakeTimers();
    // 1500 ms is past the 1000 ms limit; the fake timers move `Date.now()` along with the timeout.
    const late = () =>
      new Promise<typeof Audio>((resolve) => setTimeout(() => resolve(Audio), 1500));
    const sounds = soundsLoading(jest.fn(late));
    sounds.playVerdictSound('valide');
    await jest.advanceTimersByTimeAsync(1500);
    expect(players().size).toBe(4);
    expect(played('valid.wav')).toBe(0);
    // The module is loaded by now, so this plays at once, with no delay to measure.
    sounds.playVerdictSound('valide');
    expect(played('valid.wav')).toBe(1);
  });
});
