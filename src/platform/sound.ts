import type { AudioPlayer } from 'expo-audio';

import type { PlayResult, SoundAdapter } from './sound.types';

export type { PlayResult, SoundAdapter } from './sound.types';

// Phones: the chime (and a cancelled order's alarm) through expo-audio while the app is in front.
// In the background the notification channel's own sound rings instead. The native module is
// loaded on the first chime, so importing the app (as tests do) does not touch it.

function createPhoneSound(): SoundAdapter {
  let player: AudioPlayer | null = null;
  let alarm: AudioPlayer | null = null;
  let moded = false;

  const ready = async (cancelled: boolean): Promise<AudioPlayer> => {
    const { createAudioPlayer } = await import('expo-audio');
    if (cancelled) return (alarm ??= createAudioPlayer(require('../../assets/sounds/order-cancelled.wav')));
    player ??= createAudioPlayer(require('../../assets/sounds/new-order.wav'));
    return player;
  };

  return {
    async play(options): Promise<PlayResult> {
      try {
        if (!moded) {
          moded = true;
          // A phone on silent still rings for an order, as an alarm would.
          const { setAudioModeAsync } = await import('expo-audio');
          await setAudioModeAsync({
            playsInSilentMode: true,
            interruptionMode: 'duckOthers',
            allowsRecording: false,
            shouldPlayInBackground: false,
            shouldRouteThroughEarpiece: false,
          }).catch(() => {});
        }
        const cancelled = !!options?.cancelled;
        const p = await ready(cancelled);
        // One sound at a time: the alarm and the chime never play over each other.
        (cancelled ? player : alarm)?.pause();
        // A reminder for an order already opened is quieter than a new order's chime.
        p.volume = options?.soft ? 0.35 : 1;
        await p.seekTo(0);
        p.play();
        return 'played';
      } catch {
        return 'failed';
      }
    },
    stop() {
      try {
        player?.pause();
        alarm?.pause();
      } catch {
        // Nothing playing.
      }
    },
    canPlay: () => true,
    onUnlocked: () => () => {},
  };
}

let current: SoundAdapter | null = null;

export function sound(): SoundAdapter {
  current ??= createPhoneSound();
  return current;
}

export function setSoundForTests(adapter: SoundAdapter | null): void {
  current = adapter;
}
