/*
 * Runs the message composer as a React hook: it holds the draft and turns presses into calls of
 * sendMessage. A press on send goes out directly, or on the support tab without a current topic
 * first opens the topic dialog. Confirming or joining there leads back to the same sendNow with
 * the waiting text. A successful send clears the draft, while a failed one keeps the text and
 * picture for another try.
 */
import { useState } from 'react';

import type { ChatIncident, ChatSeverity } from '../../../contract/chat';
import { audit } from '../../../core/audit';
import { dialog } from '../../../ui/dialog';
import { pickImage, uploadChatImage, type PictureSource } from './pictures';
import { canSend, sendMessage, type Staged } from './sendFlow';
import { loadSeverities, send, type ChatSendExtra } from './chat';
import type { ChatTexts } from './texts';
import { middleSeverity, type ChatTab } from './threads';

/** The topic dialog holds the message that waits for it. */
interface TopicDraft {
  /**
   * The trimmed text from when the dialog opened; confirming or joining sends this, not what the
   * field holds by then.
   */
  pending: string;
}

interface ComposerInput {
  net: string;
  tab: ChatTab;
  txt: ChatTexts;
  recent: ChatIncident | null;
  /** After a message went out, so the list shows its newest end. */
  onSent: () => void;
}

/** The composer's state and its send road: text, staged picture, the topic dialog and the error line. */
export function useComposer({ net, tab, txt, recent, onSent }: ComposerInput) {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [topic, setTopic] = useState<TopicDraft | null>(null);
  const [staged, setStaged] = useState<Staged | null>(null);
  const [uploading, setUploading] = useState(false);
  const [title, setTitle] = useState('');
  const [severities, setSeverities] = useState<ChatSeverity[]>([]);
  const [severity, setSeverity] = useState<ChatSeverity['id'] | null>(null);

  async function openTopic(pending: string) {
    setTopic({ pending });
    setTitle('');
    setSeverities([]);
    setSeverity(null);
    try {
      const list = await loadSeverities(net);
      setSeverities(list);
      // Of four severities the second is preselected, as floor(3 / 2) is index 1. An empty list
      // gives null, and confirmTopic then leaves severityId out.
      setSeverity(middleSeverity(list)?.id ?? null);
    } catch {
      // Without severities a topic is opened without one.
    }
  }

  async function sendNow(extra: ChatSendExtra = {}, pending?: string) {
    if (busy) return;
    const body = (pending ?? text).trim();
    if (!canSend(body, staged)) return;
    setBusy(true);
    setError('');
    // sendMessage reports a failed upload or send as an outcome instead of throwing, so the resets
    // at the end are reached without a finally.
    const outcome = await sendMessage(
      { net, tab, text: body, staged, extra },
      { upload: uploadChatImage, send, audit, uploading: setUploading },
    );
    if (outcome?.ok) {
      setText('');
      setStaged(null);
      setTopic(null);
      onSent();
    } else if (outcome) {
      setStaged(outcome.staged);
      // A held topic lets onSend skip the dialog, yet the send can still come back with
      // title_required. The dialog then opens with the same text in place of an error line.
      if (outcome.titleRequired) void openTopic(body);
      else setError(txt.error + ': ' + outcome.error);
    }
    setUploading(false);
    setBusy(false);
  }

  function onSend() {
    if (tab === 'support' && !recent) void openTopic(text.trim());
    else void sendNow();
  }

  async function pick(source: PictureSource) {
    try {
      const picture = await pickImage(source);
      // A cancelled pick leaves an earlier picture staged. A new one starts without a link, so it
      // is uploaded on the next send.
      if (picture) setStaged({ picture });
    } catch (e) {
      const m = (e instanceof Error && e.message) || '';
      // pickImage reports a refused camera as an Error whose whole message is 'camera'; the word
      // selects the text and is not shown itself.
      setError(m === 'camera' ? txt.noCam : m === 'library' ? txt.noLib : txt.error + ': ' + m);
    }
  }

  function choosePicture() {
    dialog.alert(txt.photo, '', [
      { text: txt.library, onPress: () => void pick('library') },
      { text: txt.camera, onPress: () => void pick('camera') },
      { text: txt.cancel, style: 'cancel' },
    ]);
  }

  function confirmTopic() {
    if (!topic) return;
    void sendNow(
      { title: title.trim(), ...(severity !== null ? { severityId: severity } : {}) },
      topic.pending,
    );
  }

  function joinTopic() {
    // Sends the topic's id and no title, so the waiting message goes to the running topic even if
    // a title was typed.
    if (topic && recent) void sendNow({ incidentId: recent.id }, topic.pending);
  }

  return {
    text,
    setText,
    busy,
    error,
    staged,
    unstage: () => setStaged(null),
    uploading,
    sendable: canSend(text, staged) && !busy,
    onSend,
    choosePicture,
    openTopic: () => void openTopic(text.trim()),
    topic: topic
      ? {
          title,
          setTitle,
          severities,
          severity,
          setSeverity,
          hasContent: canSend(topic.pending, staged),
          confirm: confirmTopic,
          join: joinTopic,
          close: () => setTopic(null),
        }
      : null,
  };
}

export type Composer = ReturnType<typeof useComposer>;
