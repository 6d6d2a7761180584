// Whether a chunk of 16-bit little-endian audio holds speech: any sample louder than the threshold
// that the microphone's sensitivity sets. The first 100 bytes of every chunk are not looked at.
export const SPEECH_TEST_SKIP_BYTES = 100;

export function chunkHasSpeech(chunk: Uint8Array, sensitivityPercent: number): boolean {
  const threshold = 1 - sensitivityPercent / 100;
  for (let i = SPEECH_TEST_SKIP_BYTES; i + 1 < chunk.length; i += 2) {
    const sample = ((chunk[i] | (chunk[i + 1] << 8)) << 16) >> 16;
    if (Math.abs(sample / 32768) > threshold) return true;
  }
  return false;
}
