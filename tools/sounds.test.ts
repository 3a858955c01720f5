/*
 * Rebuilds the new-order chime and compares it byte for byte with the shipped file, so a script
 * change that alters the sound fails until the file is regenerated.
 */
import fs from 'node:fs';
import path from 'node:path';

import { chime, wav } from './make-assets';

// The shipped chime is what the asset script makes, and a well-formed, unclipped PCM file.
test('the new-order chime file matches the script and is a clean mono 16-bit WAV', () => {
  const made = wav(chime());
  const shipped = fs.readFileSync(path.join(__dirname, '..', 'assets', 'sounds', 'new-order.wav'));
  expect(shipped.equals(made)).toBe(true);
  expect(made.toString('ascii', 0, 4)).toBe('RIFF');
  expect(made.toString('ascii', 8, 16)).toBe('WAVEfmt ');
  // Header fields: channel count, sample rate and bits per sample.
  expect([made.readUInt16LE(22), made.readUInt32LE(24), made.readUInt16LE(34)]).toEqual([1, 22050, 16]);
  const samples = chime();
  const peak = samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
  expect(peak).toBeGreaterThan(0.4);
  expect(peak).toBeLessThan(1);
  // Ending near zero avoids a click.
  expect(Math.abs(samples[samples.length - 1])).toBeLessThan(1e-3);
  expect(samples.length / 22050).toBeLessThan(1.2);
});
