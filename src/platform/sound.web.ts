import { Asset } from 'expo-asset';

import { createStore } from '../Helper/store';

import type { PlayResult, SoundAdapter } from './sound.types';

export type { PlayResult, SoundAdapter } from './sound.types';

// The web: the chime through an audio element. Browsers allow sound only after the owner has
// tapped the page once; until then play() is refused and the alert's banner asks for a tap.

// A reminder for an order already opened is quieter than a new order's chime.
const SOFT_VOLUME = 0.35;

type Activation = { userActivation?: { hasBeenActive: boolean } };

function createWebSound(): SoundAdapter {
  let audio: HTMLAudioElement | null = null;
  // The owner's first tap on the page; it never goes back.
  const tapped = createStore(false);

  const element = (): HTMLAudioElement => {
    if (audio) return audio;
    const uri = Asset.fromModule(require('../../assets/sounds/new-order.wav')).uri;
    audio = document.createElement('audio');
    audio.src = uri;
    audio.preload = 'auto';
    // In the document, so the page (and its tests) can tell when the chime plays.
    audio.setAttribute('data-alert-sound', '');
    audio.style.display = 'none';
    document.body.appendChild(audio);
    return audio;
  };

  const hasBeenActive = () => (navigator as Activation).userActivation?.hasBeenActive === true;

  if (typeof document !== 'undefined') {
    const onGesture = () => {
      document.removeEventListener('pointerdown', onGesture, true);
      document.removeEventListener('keydown', onGesture, true);
      element().load();
      tapped.set(true);
    };
    document.addEventListener('pointerdown', onGesture, true);
    document.addEventListener('keydown', onGesture, true);
  }

  return {
    async play(options): Promise<PlayResult> {
      if (typeof document === 'undefined') return 'failed';
      const a = element();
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
