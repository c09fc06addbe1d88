import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

// Short sounds (voice samples) beside the main player: one element per sound, freed on unload.
export interface ShortSound {
  unload(): void;
}

let modeSet = false;

/** Background playback, ducked by other apps, speaker output, audible in silent mode; set once. */
export async function setShortSoundMode(): Promise<void> {
  if (modeSet) return;
  modeSet = true;
  await setAudioModeAsync({
    playsInSilentMode: true,
    interruptionMode: 'duckOthers',
    interruptionModeAndroid: 'duckOthers',
    allowsRecording: false,
    shouldPlayInBackground: true,
    shouldRouteThroughEarpiece: false,
  });
}

/** Loads the address as it is (no credentials added) and plays it at once. */
export async function playShortSound(url: string, events: { onLoaded: () => void; onFinished: () => void }): Promise<ShortSound> {
  const player = createAudioPlayer(url);
  let loaded = false;
  const sub = player.addListener('playbackStatusUpdate', (status) => {
    if (status.isLoaded && !loaded) {
      loaded = true;
      events.onLoaded();
    }
    if (status.isLoaded && status.didJustFinish) events.onFinished();
  });
  player.play();
  return {
    unload() {
      sub.remove();
      player.pause();
      player.remove();
    },
  };
}
