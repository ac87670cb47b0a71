/*
 * Records a take in the browser and meters it from the same microphone stream. The permission
 * request opens that stream and parks it at module level; the next prepare takes it over, and
 * closing the recorder stops its tracks. Encoded pieces collect in memory order while recording,
 * and stop joins them into one blob whose URL becomes the take's file. Prepare has to finish
 * before record, and the file is null until a stop has produced data.
 */
import {
  FR_SETTINGS,
  type RecordedFile,
  type RecordSettings,
  type RecorderPlatform,
  type TakeRecorder,
} from './recorder.types';
import { extForMime, rmsDb } from './recorderFormat';
import { ignore } from '../core/ignore';

// The browser records through MediaRecorder; an analyser on the same stream
// meters it. The take stays in the browser's blob storage under a blob: URL.

const MIME = 'audio/webm';

// The stream granted by the permission request, used by the next prepare so
// that the browser asks only once.
let granted: MediaStream | null = null;

const microphone = () => navigator.mediaDevices.getUserMedia({ audio: true });

function webRecorder(settings: RecordSettings = FR_SETTINGS): TakeRecorder {
  let stream: MediaStream | null = null;
  let rec: MediaRecorder | null = null;
  let ctx: AudioContext | null = null;
  let analyser: AnalyserNode | null = null;
  let buffer: Float32Array<ArrayBuffer> | null = null;
  const chunks: Blob[] = [];
  // Time from finished stretches; `since` is the wall-clock start of the running one, 0 while none
  // runs.
  let heldMs = 0;
  let since = 0;
  let file: RecordedFile | null = null;

  const running = () => rec?.state === 'recording';
  // With 4000 ms held and a resume 1500 ms ago this gives 5500; while paused it stays at 4000.
  const elapsed = () => heldMs + (running() && since ? Date.now() - since : 0);

  function close() {
    stream?.getTracks().forEach((t) => t.stop());
    stream = null;
    void ctx?.close().catch(ignore('an audio context that cannot close is dropped'));
    ctx = null;
    analyser = null;
  }

  return {
    async prepare() {
      stream = granted ?? (await microphone());
      // Handed over, not shared: a later prepare opens its own stream instead of reusing one whose
      // tracks were stopped.
      granted = null;
      rec = new MediaRecorder(stream, {
        ...(MediaRecorder.isTypeSupported(MIME) ? { mimeType: MIME } : {}),
        audioBitsPerSecond: settings.bitRate,
      });
      rec.ondataavailable = (e) => {
        if (e.data.size) chunks.push(e.data);
      };
      ctx = new AudioContext();
      if (ctx.state === 'suspended')
        void ctx.resume().catch(ignore('the audio context resumes at the next gesture'));
      analyser = ctx.createAnalyser();
      analyser.fftSize = 2048;
      ctx.createMediaStreamSource(stream).connect(analyser);
      buffer = new Float32Array(analyser.fftSize);
    },
    record() {
      if (!rec) throw new Error('The recorder is not prepared.');
      if (rec.state === 'paused') rec.resume();
      else rec.start(1000);
      since = Date.now();
    },
    pause() {
      if (!rec || rec.state !== 'recording') return;
      // Read before the recorder pauses, because elapsed() counts the running stretch only in the
      // recording state.
      heldMs = elapsed();
      since = 0;
      rec.pause();
    },
    async stop() {
      const r = rec;
      if (!r || r.state === 'inactive') return;
      heldMs = elapsed();
      since = 0;
      // MediaRecorder delivers its last data before the stop event, so waiting for that event
      // makes the chunks complete before they are joined.
      const ended = new Promise<void>((res) => r.addEventListener('stop', () => res(), { once: true }));
      r.stop();
      await ended;
      close();
      if (chunks.length) {
        // The recorder's own type comes first, since prepare leaves the choice to the browser when
        // WebM is not supported.
        const type = r.mimeType || chunks[0]!.type || MIME;
        file = { uri: URL.createObjectURL(new Blob(chunks, { type })), ext: extForMime(type) };
      }
    },
    status() {
      let metering: number | undefined;
      if (running() && analyser && buffer) {
        analyser.getFloatTimeDomainData(buffer);
        metering = rmsDb(buffer);
      }
      return { durationMs: elapsed(), recording: running(), ...(metering !== undefined ? { metering } : {}) };
    },
    file: () => file,
    // Ends a take that is being dropped without building a file; after a normal stop there is
    // nothing left to end.
    release() {
      if (rec && rec.state !== 'inactive') {
        try {
          rec.stop();
        } catch {
          // already stopped
        }
      }
      close();
    },
  };
}

export const recorderPlatform = {
  async permission() {
    try {
      // A stream granted earlier but never used is stopped first, or its microphone would stay
      // open.
      granted?.getTracks().forEach((t) => t.stop());
      granted = await microphone();
      return true;
    } catch (e) {
      // A refusal is an answer and gives false; other errors, such as no microphone being found,
      // go to the caller.
      if (e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError'))
        return false;
      throw e;
    }
  },
  setRecordingMode: async () => {},
  // A hidden page's recorder goes on recording.
  inBackground: () => true,
  create: webRecorder,
} satisfies RecorderPlatform;
