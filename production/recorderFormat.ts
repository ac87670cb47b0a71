// What the browser recorder reports, turned into what the recorder screen reads.

/** The take's extension by the container the browser really recorded. */
export function extForMime(mime: string): string {
  const type = mime.split(';')[0]!.trim().toLowerCase();
  switch (type) {
    case 'audio/webm':
    case 'video/webm':
      return '.webm';
    case 'audio/ogg':
      return '.ogg';
    case 'audio/mp4':
    case 'video/mp4':
      return '.m4a';
    case 'audio/wav':
    case 'audio/wave':
      return '.wav';
    default:
      return '.webm';
  }
}

/** RMS of one block of samples in dBFS, as the phone's recorder meters; -160 for silence. */
export function rmsDb(samples: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i]! * samples[i]!;
  const rms = samples.length ? Math.sqrt(sum / samples.length) : 0;
  return rms > 0 ? 20 * Math.log10(rms) : -160;
}
