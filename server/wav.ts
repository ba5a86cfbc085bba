/**
 * A short voice-note stand-in: a valid 16-bit mono PCM WAV of soft tones that any browser plays.
 * Each tone fades in and out so it does not click.
 */
export function toneWav(seconds = 1.5, sampleRate = 8000): Buffer {
  const frames = Math.max(1, Math.round(seconds * sampleRate));
  const data = Buffer.alloc(frames * 2);
  const notes = [523.25, 659.25, 783.99];
  const noteFrames = Math.ceil(frames / notes.length);
  for (let i = 0; i < frames; i++) {
    const note = Math.min(notes.length - 1, Math.floor(i / noteFrames));
    const t = (i % noteFrames) / noteFrames;
    const envelope = Math.sin(Math.PI * t);
    const sample = 0.3 * envelope * Math.sin((2 * Math.PI * notes[note]! * i) / sampleRate);
    data.writeInt16LE(Math.round(sample * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // size of the format block
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
