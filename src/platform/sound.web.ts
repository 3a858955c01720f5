import { Asset } from 'expo-asset';

import { createStore } from '../state/store';

import type { PlayResult, SoundAdapter } from './sound.types';

export type { PlayResult, SoundAdapter } from './sound.types';

// The web: the chime (and a cancelled order's alarm) through audio elements. Browsers allow sound
// only after the owner has tapped the page once; until then play() is refused and the alert's
// banner asks for a tap.

// A reminder for an order already opened is quieter than a new order's chime.
const SOFT_VOLUME = 0.35;

type Activation = { userActivation?: { hasBeenActive: boolean } };

function createWebSound(): SoundAdapter {
  let audio: HTMLAudioElement | null = null;
  let alarm: HTMLAudioElement | null = null;
  // The owner's first tap on the page; it never goes back.
  const tapped = createStore(false);

  // In the document, so the page (and its tests) can tell when a sound plays.
  const made = (module: number, marker: string): HTMLAudioElement => {
    const a = document.createElement('audio');
    a.src = Asset.fromModule(module).uri;
    a.preload = 'auto';
    a.setAttribute(marker, '');
    a.style.display = 'none';
    document.body.appendChild(a);
    return a;
  };
  const element = (): HTMLAudioElement =>
    (audio ??= made(require('../../assets/sounds/new-order.wav'), 'data-alert-sound'));
  const alarmElement = (): HTMLAudioElement =>
    (alarm ??= made(require('../../assets/sounds/order-cancelled.wav'), 'data-cancel-sound'));

  const hasBeenActive = () => (navigator as Activation).userActivation?.hasBeenActive === true;

  if (typeof document !== 'undefined') {
    const onGesture = () => {
      document.removeEventListener('pointerdown', onGesture, true);
      document.removeEventListener('keydown', onGesture, true);
      // Loaded within the tap (some browsers allow later plays only then), but not one already
      // asked to play: a load would cut it off (the chime of a login's summary, under the tap
      // that follows it).
      for (const a of [element(), alarmElement()]) if (a.paused) a.load();
      tapped.set(true);
    };
    document.addEventListener('pointerdown', onGesture, true);
    document.addEventListener('keydown', onGesture, true);
  }

  return {
    async play(options): Promise<PlayResult> {
      if (typeof document === 'undefined') return 'failed';
      // One sound at a time: the alarm and the chime never play over each other.
      const a = options?.cancelled ? alarmElement() : element();
      (options?.cancelled ? audio : alarm)?.pause();
      try {
        a.currentTime = 0;
        a.volume = options?.soft ? SOFT_VOLUME : 1;
        a.toggleAttribute('data-soft', !!options?.soft);
        await a.play();
        return 'played';
      } catch (error) {
        if ((error as { name?: string })?.name !== 'NotAllowedError') return 'failed';
        console.log('new-order sound: waiting for a tap on the page');
        return 'blocked';
      }
    },
    stop() {
      audio?.pause();
      alarm?.pause();
    },
    canPlay: () => tapped.get() || hasBeenActive(),
    onUnlocked: (listener) => tapped.subscribe(listener),
  };
}

let current: SoundAdapter | null = null;

export function sound(): SoundAdapter {
  current ??= createWebSound();
  return current;
}

export function setSoundForTests(adapter: SoundAdapter | null): void {
  current = adapter;
}
