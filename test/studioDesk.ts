import { createDesk } from '../studio/deskStore';

/** A studio desk for engine tests: the real desk on a notes file kept in memory. */
export function testDesk(notes: string | null = null) {
  const file = { text: notes, read: async () => file.text, write: async (t: string) => void (file.text = t) };
  const desk = createDesk({ file });
  return { desk, file, port: { ...desk, proc: desk.proc } };
}
