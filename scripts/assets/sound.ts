import { readFileSync } from 'node:fs'
import path from 'node:path'
import vm from 'node:vm'

export const SAMPLE_RATE = 22050
const KBPS = 48
const FRAME = 1152

interface Mp3Encoder {
  encodeBuffer(samples: Int16Array): Int8Array
  flush(): Int8Array
}
type Mp3EncoderClass = new (channels: number, sampleRate: number, kbps: number) => Mp3Encoder

function isEncoderClass(value: unknown): value is Mp3EncoderClass {
  return typeof value === 'function'
}

/**
 * The package's CommonJS entry refers to globals (MPEGMode, Lame, BitStream) that its own files
 * never define, so it throws when required. Its single-file browser build is self-contained:
 * run it in a fresh context and take the encoder class it attaches to its `lamejs` function.
 */
function loadEncoder(root: string): Mp3EncoderClass {
  const file = path.join(root, 'node_modules', 'lamejs', 'lame.all.js')
  const sandbox: Record<string, unknown> = {}
  vm.runInNewContext(`${readFileSync(file, 'utf8')}\n;this.encoder = lamejs.Mp3Encoder;`, sandbox, {
    filename: file,
  })
  const encoder = sandbox.encoder
  if (!isEncoderClass(encoder)) throw new Error(`No Mp3Encoder in ${file}`)
  return encoder
}

/** Small seeded generator so the noise, and hence the file, is the same on every run. */
function random(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    state = (state + 0x6d2b79f5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * A wheel that decelerates evenly and stops after `spin` seconds; a peg clicks past the pointer
 * every time the wheel turns one peg further, so the clicks start fast and spread out.
 */
export function wheelTicks(): Float32Array {
  const spin = 2.9
  const pegs = 34.6
  const length = Math.round(SAMPLE_RATE * 3.4)
  const out = new Float32Array(length)
  const noise = random(0x6b61766f)

  // Soft whirr of the spinning wheel, louder while it is fast.
  let low = 0
  for (let i = 0; i < length; i += 1) {
    const t = i / SAMPLE_RATE
    const speed = Math.max(0, 1 - t / spin)
    low += 0.04 * (noise() * 2 - 1 - low)
    out[i] = low * 0.5 * speed
  }

  const clickLength = Math.round(SAMPLE_RATE * 0.03)
  for (let k = 1; k < pegs; k += 1) {
    const at = spin * (1 - Math.sqrt(1 - k / pegs))
    const speed = 1 - at / spin
    const gain = 0.5 + 0.4 * speed
    const start = Math.round(at * SAMPLE_RATE)
    let previous = 0
    for (let j = 0; j < clickLength && start + j < length; j += 1) {
      const t = j / SAMPLE_RATE
      const white = noise() * 2 - 1
      const snap = (white - previous) * Math.exp(-t / 0.0012)
      previous = white
      const tone =
        0.6 * Math.sin(2 * Math.PI * 2300 * t) * Math.exp(-t / 0.004) +
        0.3 * Math.sin(2 * Math.PI * 820 * t) * Math.exp(-t / 0.009)
      out[start + j] = (out[start + j] ?? 0) + gain * (0.45 * snap + tone)
    }
  }

  let peak = 0
  for (const v of out) peak = Math.max(peak, Math.abs(v))
  const scale = peak > 0 ? 0.9 / peak : 1
  const fade = Math.round(SAMPLE_RATE * 0.15)
  for (let i = 0; i < length; i += 1) {
    const tail = Math.min(1, (length - i) / fade)
    out[i] = (out[i] ?? 0) * scale * tail
  }
  return out
}

export function encodeMp3(root: string, samples: Float32Array): Buffer {
  const Encoder = loadEncoder(root)
  const encoder = new Encoder(1, SAMPLE_RATE, KBPS)
  const pcm = new Int16Array(samples.length)
  samples.forEach((v, i) => {
    pcm[i] = Math.round(Math.max(-1, Math.min(1, v)) * 32767)
  })
  const parts: Buffer[] = []
  // The encoder's output lives in another realm; copy it through a plain byte view.
  const keep = (chunk: Int8Array): void => {
    if (chunk.length > 0)
      parts.push(Buffer.from(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.length)))
  }
  for (let i = 0; i < pcm.length; i += FRAME) keep(encoder.encodeBuffer(pcm.subarray(i, i + FRAME)))
  keep(encoder.flush())
  return Buffer.concat(parts)
}
