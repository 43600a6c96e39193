#!/usr/bin/env node
// Synthesises the scanner's four verdict sounds into assets/sounds/ as small WAV files (mono,
// 16-bit PCM at 22,050 Hz), the same bytes at every run:
//   node scripts/make-sounds.mjs
// valid: a bright rising double tone; already scanned: a lower flat tone; refused: a buzz;
// no answer: two low beeps. Each is short enough to be over before the controller looks up.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22_050;
const PEAK = 0.7;
const out = join(fileURLToPath(new URL('..', import.meta.url)), 'assets', 'sounds');

/** A tone: frequency in Hz, length in ms, and the weights of its harmonics (1 = fundamental). */
function tone(frequency, ms, harmonics = [1]) {
  const length = Math.round((RATE * ms) / 1000);
  const samples = new Float64Array(length);
  // Short fades at both ends: a tone that starts or stops at full level clicks.
  const attack = Math.round(RATE * 0.004);
  const release = Math.round(RATE * 0.025);
  for (let i = 0; i < length; i += 1) {
    const t = i / RATE;
    let value = 0;
    harmonics.forEach((weight, n) => {
      value += weight * Math.sin(2 * Math.PI * frequency * (n + 1) * t);
    });
    const envelope = Math.min(1, i / attack, (length - 1 - i) / release);
    samples[i] = value * Math.max(0, envelope);
  }
  return samples;
}

function silence(ms) {
  return new Float64Array(Math.round((RATE * ms) / 1000));
}

function sequence(parts) {
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const all = new Float64Array(total);
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

/** 16-bit mono PCM in a RIFF WAVE container, scaled so that the loudest sample is at PEAK. */
function wav(samples) {
  const loudest = samples.reduce((max, value) => Math.max(max, Math.abs(value)), 0) || 1;
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => {
    data.writeInt16LE(Math.round((value / loudest) * PEAK * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // size of the format chunk
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

// A light second and third harmonic make a tone bright; odd harmonics of a low note make a buzz.
const BRIGHT = [1, 0.35, 0.12];
const ROUND = [1, 0.15];
const BUZZ = [1, 0, 0.55, 0, 0.35, 0, 0.22, 0, 0.14];

const SOUNDS = {
  // E6 after A5: up a fifth, short and clear.
  'valid.wav': sequence([tone(880, 90, BRIGHT), silence(25), tone(1318.5, 150, BRIGHT)]),
  // One flat A4, longer and lower.
  'already.wav': tone(440, 320, ROUND),
  // A rough low buzz.
  'refused.wav': tone(150, 380, BUZZ),
  // Two low E4 beeps.
  'no-answer.wav': sequence([tone(329.6, 120, ROUND), silence(90), tone(329.6, 120, ROUND)]),
};

mkdirSync(out, { recursive: true });
for (const [name, samples] of Object.entries(SOUNDS)) {
  const bytes = wav(samples);
  writeFileSync(join(out, name), bytes);
  process.stdout.write(
    `${name}: ${bytes.length} bytes, ${Math.round((samples.length / RATE) * 1000)} ms\n`,
  );
}
