// Loaded on demand by the recorder. A static named import lets the bundler drop
// the package's inlined (base64) encoders: only the MP3 wasm file is fetched.
import { createEncoder } from 'wasm-media-encoders';
import wasmUrl from 'wasm-media-encoders/wasm/mp3?url';

export interface Mp3Encoder {
  encode(samples: readonly Float32Array[]): Uint8Array;
  finalize(): Uint8Array;
}

export async function createMp3Encoder(sampleRate: number): Promise<Mp3Encoder> {
  const encoder = await createEncoder('audio/mpeg', wasmUrl);
  // Speech: mono, 64 kbit/s keeps three minutes near 1.4 MB.
  encoder.configure({ channels: 1, sampleRate, bitrate: 64 });
  return encoder;
}
