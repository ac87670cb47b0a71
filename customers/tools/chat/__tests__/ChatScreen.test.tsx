/*
 * Drives the real chat screen, with its store and composer, against faked endpoints, dialogs,
 * pictures and live connection. Each test signs in an account through the auth store, opens a
 * network, and checks what the screen shows or which arguments the endpoints got. Together the
 * tests cover opening, the rights check, a refused send and its retry, a change of network and the
 * error line.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useAuth } from '../../../../core/authStore';
import * as E from '../../../../core/endpoints';
import type { DialogButton } from '../../../../ui/dialog';
import { dialog } from '../../../../ui/dialog';
import { Chat } from '../ChatScreen';
import { pickImage, uploadChatImage } from '../pictures';

// jest.mock calls are hoisted above the imports, so the factories can't rely on what the file
// imports and fetch what they need with requireActual.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  Redirect: ({ href }: { href: string }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>{'redirect ' + href}</Text>;
  },
}));
// The viewer's gestures are tested by their rules; its animation runtime is not there in tests.
jest.mock('../ZoomImage', () => ({ ZoomImage: () => null }));
jest.mock('../../../../core/audit', () => ({ audit: jest.fn() }));
jest.mock('../../../../ui/help/HelpButton', () => ({ HelpButton: () => null }));
jest.mock('../../../../ui/dialog', () => ({ dialog: { alert: jest.fn() } }));
jest.mock('../../../../core/live', () => ({
  kvtLive: jest.requireActual('../../../../test/fakeLive').fakeLive('kvt'),
}));
// pickerAvailable must be true, or the composer draws no camera button and stagePicture finds no
// 'Photo' label. The other two return undefined until a test gives them a result.
jest.mock('../pictures', () => ({
  pickerAvailable: () => true,
  pickImage: jest.fn(),
  uploadChatImage: jest.fn(),
}));
// The reading endpoints answer with an empty chat by default; postChatSend has no answer, so a
// test that sends must set one.
jest.mock('../../../../core/endpoints', () => ({
  getChatHistory: jest.fn(async () => ({ messages: [], size: 0, unreadCount: 0 })),
  getChatIncident: jest.fn(async () => ({ recent: null, last: null })),
  getChatSeverities: jest.fn(async () => ({
    severities: [
      { id: 'low', name: 'Low', sortOrder: 1 },
      { id: 'normal', name: 'Normal', sortOrder: 2 },
      { id: 'high', name: 'High', sortOrder: 3 },
    ],
  })),
  postChatSend: jest.fn(),
  postChatRead: jest.fn(async () => ({})),
  postChatUploadUrl: jest.fn(),
}));

const ME = 'sam.ortiz@xpf-news.example';
const PICTURE = { uri: 'file:///p/desk.png', name: 'desk.png', type: 'image/png', width: 8, height: 8 };
const mocked = <T extends (...a: never[]) => unknown>(f: T) => f as unknown as jest.Mock;

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so the endpoint defaults above survive
  // for each test.
  jest.clearAllMocks();
  useAuth.setState({
    status: 'in',
    me: { allowed: true, login: ME, name: 'Sam Ortiz', staff: false, nets: ['xpf'] },
  });
});

/** Opens the chat and lets its first requests settle. */
async function open(net: string, lang: string) {
  render(<Chat net={net} lang={lang} />);
  // A timeout of 0 runs after the promise callbacks already queued, so the first answers have
  // arrived and act has rendered them.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

async function stagePicture() {
  mocked(pickImage).mockResolvedValue(PICTURE);
  fireEvent.press(screen.getByLabelText('Photo'));
  // Reads the first alert since beforeEach cleared the calls; the buttons are its third argument.
  const buttons = mocked(dialog.alert).mock.calls[0]![2] as DialogButton[];
  await act(async () => buttons.find((b) => b.text === 'From the library')!.onPress!());
  expect(screen.getByText('desk.png')).toBeTruthy();
}

describe('chat screen', () => {
  it('shows the network’s customer, one support thread and no tabs', async () => {
    await open('xpf', 'en');
    expect(screen.getByText('No messages yet.')).toBeTruthy();
    expect(screen.getByText('Chat · Radio Marvola & Pendrel')).toBeTruthy();
    expect(screen.queryByTestId('chat-tab-internal')).toBeNull();
    // Exactly one history request was made, for the support thread; the internal one is requested
    // on jwd only.
    expect(mocked(E.getChatHistory).mock.calls.map((c) => c[1])).toEqual([true]);
  });

  it('does not open for a network the account may not use', () => {
    // The account has only xpf, so Chat returns the redirect before ChatView mounts, and no
    // request goes out.
    render(<Chat net="jwd" lang="en" />);
    expect(screen.getByText('redirect /')).toBeTruthy();
    expect(E.getChatHistory).not.toHaveBeenCalled();
  });

  it('turns a refused send into the topic dialog, and the retry sends the picture without uploading it again', async () => {
    mocked(uploadChatImage).mockResolvedValue('https://cdn.example/desk.png');
    await open('xpf', 'en');
    await stagePicture();
    fireEvent.changeText(screen.getByTestId('chat-input'), '  Playout is silent  ');

    // Without a running topic the send button asks for one; the middle severity is chosen.
    await act(async () => fireEvent.press(screen.getByLabelText('Send')));
    expect(screen.getByText('What is it about?')).toBeTruthy();
    expect(screen.getByTestId('severity-normal').props.accessibilityState.selected).toBe(true);

    // The backend ends the topic meanwhile: the join is refused as needing a title.
    mocked(E.postChatSend).mockRejectedValueOnce(new Error('title_required'));
    fireEvent.changeText(screen.getByTestId('topic-title'), 'Playout silent');
    await act(async () => fireEvent.press(screen.getByTestId('topic-ok')));
    // The upload went through before the send was refused, so its link can serve the retry; the
    // title is emptied, the picture stays.
    expect(uploadChatImage).toHaveBeenCalledTimes(1);
    expect(screen.getByText('desk.png')).toBeTruthy();
    expect(screen.getByTestId('topic-title').props.value).toBe('');

    mocked(E.postChatSend).mockResolvedValueOnce({
      message: {
        id: 'm1',
        message: 'Playout is silent',
        senderEmail: ME,
        imageUrl: 'https://cdn.example/desk.png',
      },
      incident: { id: 3, name: 'Playout silent again' },
    });
    fireEvent.changeText(screen.getByTestId('topic-title'), 'Playout silent again');
    await act(async () => fireEvent.press(screen.getByTestId('topic-ok')));
    expect(uploadChatImage).toHaveBeenCalledTimes(1);
    // Index 1 is the retry. The spaces around the typed text are gone, the new title is used, and
    // the severity chosen at first is kept.
    expect(mocked(E.postChatSend).mock.calls[1]![1]).toEqual({
      text: 'Playout is silent',
      support: true,
      title: 'Playout silent again',
      severityId: 'normal',
      imageUrl: 'https://cdn.example/desk.png',
    });
    // Success closes the dialog, drops the staged picture and takes the topic's name from the
    // incident in the answer.
    expect(screen.queryByText('What is it about?')).toBeNull();
    expect(screen.queryByText('desk.png')).toBeNull();
    expect(screen.getByText('Current topic: Playout silent again')).toBeTruthy();
    expect(screen.getByText('Playout is silent')).toBeTruthy();
  });

  it('starts afresh on the support thread when the network changes while it is open', async () => {
    // Both networks are needed, or opening jwd would already redirect.
    useAuth.setState({
      status: 'in',
      me: { allowed: true, login: ME, name: 'Sam Ortiz', staff: false, nets: ['jwd', 'xpf'] },
    });
    await open('jwd', 'en');
    fireEvent.press(screen.getByTestId('chat-tab-internal'));
    fireEvent.changeText(screen.getByTestId('chat-input'), 'For the newsroom only');
    expect(screen.queryByTestId('chat-topic')).toBeNull();
    // Same component, other net: the key on ChatView changes, so it is mounted anew and the text
    // typed for the internal thread is gone.
    screen.rerender(<Chat net="xpf" lang="en" />);
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByText('Chat · Radio Marvola & Pendrel')).toBeTruthy();
    expect(screen.getByTestId('chat-topic')).toBeTruthy();
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });

  it('shows any other failure in the error line and keeps the text', async () => {
    // A running topic lets the send go out without the topic dialog, so the failure comes from
    // postChatSend itself.
    mocked(E.getChatIncident).mockResolvedValueOnce({ recent: { id: 1, name: 'Feed' }, last: null });
    await open('xpf', 'de');
    expect(screen.getByText('Aktuelles Thema: Feed')).toBeTruthy();
    mocked(E.postChatSend).mockRejectedValueOnce(new Error('fault 502'));
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Hallo');
    await act(async () => fireEvent.press(screen.getByLabelText('Senden')));
    expect(screen.getByTestId('chat-error').props.children).toBe('Chat nicht erreichbar: fault 502');
    expect(screen.getByTestId('chat-input').props.value).toBe('Hallo');
  });
});
