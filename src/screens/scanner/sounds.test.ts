import * as Audio from 'expo-audio';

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
  jest.isolateModules(() => {
    sounds = jest.requireActual<Sounds>('./sounds');
  });
  return sounds as Sounds;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  players().clear();
  jest.clearAllMocks();
});

describe('verdict sounds', () => {
  it('loads four players once, in an audio mode that keeps quiet under the silent switch', async () => {
    const sounds = freshSounds();
    sounds.prepareVerdictSounds();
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

  it('skips a sound while the players are not loaded, without waiting for them', () => {
    const sounds = freshSounds();
    sounds.prepareVerdictSounds();
    expect(() => sounds.playVerdictSound('valide')).not.toThrow();
    expect(players().size).toBe(0);
  });

  it('keeps the other sounds when one player cannot be made, or cannot play', async () => {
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
});
