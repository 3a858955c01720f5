/*
 * Builds both sounds in memory, compares their encoded bytes with the stored files, checks the raw
 * samples for level, ending and length, then compares the two waveforms.
 */
import fs from 'node:fs';
import path from 'node:path';

import { cancelAlarm, chime, wav } from './make-assets';

// The shipped sounds are what the asset script makes, and well-formed, unclipped PCM files.
describe.each([
  ['the new-order chime', 'new-order.wav', chime],
  ["a cancelled order's alarm", 'order-cancelled.wav', cancelAlarm],
])('%s', (_label, file, make) => {
  test('matches the script and is a clean mono 16-bit WAV under 1.2 s', () => {
    const made = wav(make());
    const shipped = fs.readFileSync(path.join(__dirname, '..', 'assets', 'sounds', file));
    expect(shipped.equals(made)).toBe(true);
    expect(made.toString('ascii', 0, 4)).toBe('RIFF');
    expect(made.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    // Header offsets 22, 24 and 34 hold channels, sample rate and bits per sample.
    expect([made.readUInt16LE(22), made.readUInt32LE(24), made.readUInt16LE(34)]).toEqual([1, 22050, 16]);
    const samples = make();
    const peak = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    expect(peak).toBeGreaterThan(0.4);
    expect(peak).toBeLessThan(1);
    // A last sample near zero keeps the sound from ending in a click.
    expect(Math.abs(samples[samples.length - 1])).toBeLessThan(1e-3);
    expect(samples.length / 22050).toBeLessThan(1.2);
  });
});

test('the alarm is not the chime: the two hardly correlate', () => {
  const a = chime();
  const b = cancelAlarm();
  const n = Math.min(a.length, b.length);
  let ab = 0;
  let aa = 0;
  let bb = 0;
  for (let i = 0; i < n; i++) {
    ab += a[i] * b[i];
    aa += a[i] * a[i];
    bb += b[i] * b[i];
  }
  // Dividing by both energies removes loudness: identical waveforms give 1 at any volume,
  // unrelated ones about 0.
  expect(Math.abs(ab) / Math.sqrt(aa * bb)).toBeLessThan(0.1);
});
