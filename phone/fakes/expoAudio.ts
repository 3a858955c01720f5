// expo-audio's native player: records what the app asked it to do and whether it is playing.
export type PlayerEvent = 'play' | 'pause' | 'seek';

export const audio = {
  players: [] as FakePlayer[],
  modes: [] as unknown[],
  /** Every call on every player, in order. */
  events: [] as PlayerEvent[],
  get playing(): boolean {
    return this.players.some((p) => p.playing);
  },
  get plays(): number {
    return this.events.filter((e) => e === 'play').length;
  },
};

class FakePlayer {
  playing = false;
  constructor(readonly source: unknown) {}
  async seekTo(_seconds: number) {
    audio.events.push('seek');
  }
  play() {
    audio.events.push('play');
    this.playing = true;
  }
  pause() {
    audio.events.push('pause');
    this.playing = false;
  }
  remove() {
    this.playing = false;
  }
}

export function createAudioPlayer(source: unknown): FakePlayer {
  const p = new FakePlayer(source);
  audio.players.push(p);
  return p;
}

export async function setAudioModeAsync(mode: unknown): Promise<void> {
  audio.modes.push(mode);
}
