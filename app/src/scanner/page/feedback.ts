import { lightHaptic } from '../../core/platform/haptics';
import { PrefKeys, PrefUtils } from '../../core/storage/pref_utils';

const BEEP_HZ = 1760;
const BEEP_SECONDS = 0.08;
let audio: AudioContext | null = null;

/** The shopper's choice to hear a read; on until they turn it off. */
export async function scanSoundOn(): Promise<boolean> {
  return (await PrefUtils.getBool(PrefKeys.scanSound)) ?? true;
}

export function setScanSound(on: boolean): Promise<void> {
  return PrefUtils.setBool(PrefKeys.scanSound, on);
}

function beep(): void {
  try {
    audio ??= new AudioContext();
    const tone = audio.createOscillator();
    const volume = audio.createGain();
    tone.frequency.value = BEEP_HZ;
    volume.gain.setValueAtTime(0.2, audio.currentTime);
    volume.gain.exponentialRampToValueAtTime(0.001, audio.currentTime + BEEP_SECONDS);
    tone.connect(volume).connect(audio.destination);
    tone.start();
    tone.stop(audio.currentTime + BEEP_SECONDS);
  } catch {
    // A device without sound output still scans.
  }
}

/** A successful read is felt, and heard unless the shopper silenced it. */
export function readFeedback(withSound: boolean): void {
  lightHaptic();
  if (withSound) beep();
}
