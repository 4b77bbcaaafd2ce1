// Synthesises the offer ring tones and encodes them as MP3 into src/assets/sounds.
// Usage: node scripts/assets/synth-tones.mjs
//
// Every tone is built to loop: it starts at silence, holds a whole number of its pattern periods and
// ends on a stretch of silence, so the player's loop point never falls inside a note. Fundamentals sit
// between ~600 Hz and ~2.4 kHz with bright harmonics, which is where a phone speaker is loud and where
// a ring still cuts through traffic noise.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = join(here, '..', '..', 'src', 'assets', 'sounds');
const require = createRequire(import.meta.url);

const RATE = 44100;
const KBPS = 128;
// LAME puts this many samples of silence ahead of the audio (576 encoder + 529 decoder delay). The
// tail of each tone is cut by as much, so the decoded loop keeps the intended period.
const CODEC_DELAY = 1105;
const PEAK = 0.75; // about -2.5 dBFS: the codec's overshoot on these sharp waveforms measured up to +2.4 dB
const TOP_HARMONIC_HZ = 9000;

// lamejs' CommonJS entry is broken (its modules miss each other's globals); the single-file build that
// ships in the same package works when run on its own.
function loadLame() {
  const source = readFileSync(join(dirname(require.resolve('lamejs/package.json')), 'lame.all.js'), 'utf8');
  const sandbox = {};
  vm.runInNewContext(`${source}\nthis.lamejs = lamejs;`, sandbox);
  return sandbox.lamejs;
}

const note = (name) => {
  const [, letter, accidental, octave] = /^([A-G])(#?)(\d)$/.exec(name);
  const semis = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 }[letter] + (accidental ? 1 : 0);
  return 440 * 2 ** ((semis + 12 * (Number(octave) - 4)) / 12);
};

// Harmonic weights of a waveform, band-limited so nothing aliases or is cut by the encoder's lowpass.
const TIMBRES = {
  square: (n) => (n % 2 === 1 ? 1 / n : 0),
  saw: (n) => 1 / n,
  // Narrow pulse: hollow and buzzy, very present on small speakers.
  pulse: (n) => Math.abs(Math.sin((Math.PI * n) / 4)) / n,
};

// Harmonics fade out over the top few kHz instead of dropping out, which would click during sweeps.
const rolloff = (hz) => (hz < 6000 ? 1 : 0.5 + 0.5 * Math.cos((Math.PI * (hz - 6000)) / (TOP_HARMONIC_HZ - 6000)));

/**
 * Adds one note to `buffer`. `freq` is a frequency or a function of the note's own time (sweeps);
 * `decay` (seconds) makes it a pluck, whose upper harmonics also fade faster.
 */
function addNote(buffer, { at, dur, freq, timbre = 'square', gain = 1, decay = 0, attack = 0.004, release = 0.018 }) {
  const weight = TIMBRES[timbre];
  const start = Math.round(at * RATE);
  const length = Math.round(dur * RATE);
  const freqAt = typeof freq === 'function' ? freq : () => freq;
  let phase = 0;
  for (let i = 0; i < length && start + i < buffer.length; i++) {
    const t = i / RATE;
    const f = freqAt(t);
    phase += (2 * Math.PI * f) / RATE;
    let sample = 0;
    for (let n = 1; n * f < TOP_HARMONIC_HZ; n++) {
      const w = weight(n) * rolloff(n * f);
      if (w === 0) continue;
      sample += w * (decay ? Math.exp((-t * (n - 1)) / (decay * 2)) : 1) * Math.sin(n * phase);
    }
    const rise = Math.min(1, t / attack);
    const fall = Math.min(1, (dur - t) / release);
    const body = decay ? Math.exp(-t / decay) : 1;
    // Raised-cosine edges: no step at either end of a note, so no clicks.
    const edge =
      (0.5 - 0.5 * Math.cos(Math.PI * Math.max(0, rise))) * (0.5 - 0.5 * Math.cos(Math.PI * Math.max(0, fall)));
    buffer[start + i] += gain * body * edge * sample;
  }
}

function melody(buffer, { beat, notes, ...voice }) {
  let at = 0;
  for (const [name, beats] of notes) {
    if (name) addNote(buffer, { ...voice, at: at * beat, dur: beats * beat * 0.92, freq: note(name) });
    at += beats;
  }
}

// Each builder fills `buffer` (seconds = buffer.length / RATE) with whole pattern periods.
const TONES = {
  // Bright major arpeggio, up and answered, one phrase per loop.
  musica_1: {
    seconds: 3.0,
    build(buffer) {
      const voice = { beat: 0.15, timbre: 'saw', decay: 0.3 };
      melody(buffer, {
        ...voice,
        notes: [
          ['C6', 1],
          ['E6', 1],
          ['G6', 1],
          ['C6', 1],
          ['E6', 1],
          ['G6', 1],
          ['E6', 2],
          ['F6', 1],
          ['A6', 1],
          ['G6', 1],
          ['E6', 1],
          ['D6', 2],
          ['G5', 2],
          ['C6', 3],
          [null, 1],
        ],
      });
      // A quieter second voice under the answer, to fatten it without blurring the melody.
      melody(buffer, {
        ...voice,
        gain: 0.35,
        notes: [
          [null, 8],
          ['A5', 1],
          ['C6', 1],
          ['B5', 1],
          ['G5', 1],
          ['B5', 2],
          ['D5', 2],
          ['E6', 3],
          [null, 1],
        ],
      });
    },
  },
  // Syncopated minor riff in a hollow pulse voice, twice per loop.
  musica_2: {
    seconds: 3.2,
    build(buffer) {
      const phrase = [
        ['A5', 1.5],
        ['A5', 0.5],
        ['C6', 1],
        ['E6', 1],
        ['D6', 1.5],
        ['C6', 0.5],
        ['E6', 2],
      ];
      const beat = 0.2;
      melody(buffer, { beat, timbre: 'pulse', decay: 0.3, notes: phrase });
      melody(buffer, {
        beat,
        timbre: 'pulse',
        decay: 0.3,
        notes: [[null, 8], ...phrase.slice(0, 4), ['G6', 1.5], ['E6', 0.5], ['A6', 1.5], [null, 0.5]],
      });
    },
  },
  // Telephone bell: two bursts of a 20 Hz warble between two pitches, then a pause.
  toque_1: {
    seconds: 3.0,
    build(buffer) {
      const burst = (at) => {
        for (let k = 0; k < 12; k++) {
          addNote(buffer, {
            at: at + k * 0.05,
            dur: 0.05,
            freq: k % 2 ? 1250 : 1000,
            timbre: 'square',
            attack: 0.002,
            release: 0.004,
          });
        }
      };
      burst(0);
      burst(0.8);
    },
  },
  // Pager: three short high beeps, twice per loop.
  toque_2: {
    seconds: 2.4,
    build(buffer) {
      for (const period of [0, 1.2]) {
        for (let k = 0; k < 3; k++) {
          addNote(buffer, { at: period + k * 0.16, dur: 0.1, freq: 2000, timbre: 'square', gain: 0.9 });
        }
      }
    },
  },
  // Rising chirps: four quick up-sweeps, twice per loop.
  toque_3: {
    seconds: 3.2,
    build(buffer) {
      const sweep = (t) => 700 * (2400 / 700) ** (t / 0.14);
      for (const period of [0, 1.6]) {
        for (let k = 0; k < 4; k++) {
          addNote(buffer, { at: period + k * 0.2, dur: 0.14, freq: sweep, timbre: 'saw', release: 0.012 });
        }
      }
    },
  },
};

function normalise(buffer) {
  const peak = buffer.reduce((max, v) => Math.max(max, Math.abs(v)), 0);
  const pcm = new Int16Array(buffer.length);
  for (let i = 0; i < buffer.length; i++) pcm[i] = Math.round((buffer[i] / peak) * PEAK * 32767);
  return pcm;
}

function encode(lame, pcm) {
  const encoder = new lame.Mp3Encoder(1, RATE, KBPS);
  const chunks = [];
  for (let i = 0; i < pcm.length; i += 1152) chunks.push(Buffer.from(encoder.encodeBuffer(pcm.subarray(i, i + 1152))));
  chunks.push(Buffer.from(encoder.flush()));
  return Buffer.concat(chunks);
}

const lame = loadLame();
for (const [name, { seconds, build }] of Object.entries(TONES)) {
  const buffer = new Float64Array(Math.round(seconds * RATE));
  build(buffer);
  const pcm = normalise(buffer);
  // Every pattern ends in silence well over CODEC_DELAY samples long; fail loudly if one does not.
  const tail = pcm.subarray(pcm.length - CODEC_DELAY);
  if (tail.some((v) => v !== 0) || pcm[0] !== 0) throw new Error(`${name}: the loop point is not silent`);
  const mp3 = encode(lame, pcm.subarray(0, pcm.length - CODEC_DELAY));
  writeFileSync(join(outDir, `${name}.mp3`), mp3);
  console.log(`${`${name}.mp3`.padEnd(14)} ${seconds.toFixed(2)} s  ${(mp3.length / 1024).toFixed(1)} KB`);
}
