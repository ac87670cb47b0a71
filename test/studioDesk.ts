import { createDesk } from '../studio/deskStore';

/** A studio desk for engine tests: the real desk on a notes file kept in memory. */
export function testDesk(notes: string | null = null, account = { login: 'j.wagner@kvt-radio.example' }) {
  const file = {
    text: notes,
    writes: 0,
    read: async () => file.text,
    write: async (t: string) => {
      file.writes += 1;
      file.text = t;
    },
  };
  const desk = createDesk({ file, account: () => account.login });
  return { desk, file, account, port: { ...desk, proc: desk.proc } };
}
