// A studio's end of a call for the tests: a page that signs in to the
// studio-call socket, answers calls with the browser's own WebRTC, sends a
// tone, answers pings and echoes chat. `window.studioPeer` shows the test
// what it saw; `studioPeer.stall(true)` stops the tone from leaving;
// `studioPeer.callPhone(id)` calls a phone by its install id and offers once
// the phone accepts; `studioPeer.hangup()` ends the call.

export const STUDIO_PEER_PAGE = '/__studio/peer';

/**
 * Runs in the browser, not in Node; String.raw keeps any backslash as typed. When the page calls,
 * "accepted" makes it create the connection and send the offer. When it is called, "ring" makes it
 * accept and prepare its tone, and the later "offer" gets the answer. Candidates that arrive
 * before the remote description wait in the queue, since addIceCandidate fails without one. Chat
 * may come by data channel and by socket: the first copy of "m1" is echoed as "echo-m1" on both
 * ways, and the set of seen ids drops the second copy and any returning echo.
 */
const script = String.raw`
const q = new URLSearchParams(location.search);
const peer = (window.studioPeer = {
  socket: 'closed', call: '', state: 'new', offers: 0, restarts: 0, inBytes: 0, outBytes: 0,
  chat: [], desk: [], hello: null, ended: '', connectedAt: 0, flowingAt: 0,
});
let ws, pc, dc, tone, sender;
let queue = [];
const seen = new Set();
const send = (a) => ws && ws.readyState === 1 && ws.send(JSON.stringify({ action: 'studio', ...a }));
const dcSend = (m) => dc && dc.readyState === 'open' && (dc.send(JSON.stringify(m)), true);

function connect() {
  ws = new WebSocket((location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host +
    '/studio/ws?studio=' + encodeURIComponent(q.get('studio') || '') + '&key=' + encodeURIComponent(q.get('key') || ''));
  ws.onopen = () => (peer.socket = 'open');
  ws.onclose = () => (peer.socket = 'closed');
  ws.onmessage = (e) => onEvent(JSON.parse(e.data)).catch((err) => (peer.error = String(err)));
}

function makeTone() {
  const ac = new AudioContext();
  ac.resume().catch(() => {});
  const osc = ac.createOscillator();
  osc.frequency.value = 440;
  const out = ac.createMediaStreamDestination();
  osc.connect(out);
  osc.start();
  return out.stream;
}

function makePeer(offering) {
  pc = new RTCPeerConnection({ iceServers: [] });
  if (offering) {
    dc = pc.createDataChannel('studio');
    dc.onopen = () => dcSend({ t: 'hello', region: 'eu-central-1', build: 'studio-page', td: 1 });
    dc.onmessage = (ev) => onDc(JSON.parse(ev.data));
  }
  const stream = makeTone();
  tone = stream.getAudioTracks()[0];
  sender = pc.addTrack(tone, stream);
  pc.onicecandidate = (e) => e.candidate && send({ type: 'ice', call: peer.call, candidate: e.candidate.toJSON() });
  pc.onconnectionstatechange = () => {
    peer.state = pc.connectionState;
    if (pc.connectionState === 'connected' && !peer.connectedAt) peer.connectedAt = Date.now();
  };
  pc.ontrack = (e) => {
    const a = new Audio();
    a.srcObject = e.streams[0] || new MediaStream([e.track]);
    a.play().catch(() => {});
  };
  pc.ondatachannel = (e) => {
    dc = e.channel;
    dc.onopen = () => dcSend({ t: 'hello', region: 'eu-central-1', build: 'studio-page', td: 1 });
    dc.onmessage = (ev) => onDc(JSON.parse(ev.data));
  };
}

// Handed on as they came, without a wait for each: the connection takes them in their order.
function addQueued() {
  for (const c of queue) pc.addIceCandidate(c).catch(() => {});
  queue = [];
}

function onChat(id, text, via) {
  if (!id || seen.has(id)) return;
  seen.add(id);
  peer.chat.push({ id, text, via });
  const echo = 'echo-' + id;
  seen.add(echo);
  dcSend({ t: 'chat', id: echo, text: 'Echo: ' + text, ts: Date.now() });
  send({ type: 'chat', call: peer.call, id: echo, text: 'Echo: ' + text });
}

function onDc(m) {
  if (m.t === 'ping') return dcSend({ t: 'pong', a: m.a, b: Date.now() });
  if (m.t === 'chat') return onChat(m.id, m.text, 'dc');
  if (m.t === 'hello') return (peer.hello = m);
  if (m.t !== 'pong') peer.desk.push(m);
}

async function onEvent(m) {
  switch (m.ev) {
    case 'ringing':
      peer.call = m.call;
      peer.ended = '';
      return;
    case 'accepted': {
      makePeer(true);
      await pc.setLocalDescription(await pc.createOffer());
      return send({ type: 'offer', call: m.call, sdp: pc.localDescription.sdp });
    }
    case 'answer':
      if (!pc) return;
      await pc.setRemoteDescription({ type: 'answer', sdp: m.sdp });
      return addQueued();
    case 'ring':
      peer.call = m.call;
      send({ type: 'accept', call: m.call });
      // Ready with its tone before the caller's offer comes, as the browser's own answering peer is.
      if (pc) pc.close();
      queue = [];
      return makePeer();
    case 'offer': {
      if (!pc) makePeer();
      await pc.setRemoteDescription({ type: 'offer', sdp: m.sdp });
      addQueued();
      await pc.setLocalDescription(await pc.createAnswer());
      peer.offers += 1;
      if (m.restart) peer.restarts += 1;
      return send({ type: 'answer', call: m.call, sdp: pc.localDescription.sdp });
    }
    case 'ice': {
      const c = typeof m.candidate === 'string' ? { candidate: m.candidate, sdpMLineIndex: 0 } : m.candidate;
      if (pc && pc.remoteDescription) return pc.addIceCandidate(c).catch(() => {});
      return queue.push(c);
    }
    case 'chat':
      return onChat(m.id, m.text, 'ws');
    case 'ended':
      peer.ended = m.reason || 'ended';
      if (pc) pc.close();
      pc = dc = null;
      return;
  }
}

const NO_DEVICE = { model: '', os: 'web', osVersion: '', build: 'studio-page', net: '' };
peer.callPhone = (id) => send({ type: 'call', to: { kind: 'studio', id }, call: '', device: NO_DEVICE });
peer.hangup = () => peer.call && send({ type: 'hangup', call: peer.call, reason: 'hangup' });
peer.stall = (on) => sender && sender.replaceTrack(on ? null : tone);
// Read as often as the browser's own two-peer set-up reads its figures (10 ms) until audio flows, then every 100 ms.
let lastRead = 0;
setInterval(async () => {
  if (!pc || (peer.flowingAt && Date.now() - lastRead < 100)) return;
  lastRead = Date.now();
  const r = await pc.getStats();
  r.forEach((e) => {
    if (e.type === 'inbound-rtp' && (e.kind || e.mediaType) === 'audio') {
      peer.inBytes = e.bytesReceived || 0;
      if (peer.inBytes > 0 && !peer.flowingAt) peer.flowingAt = Date.now();
    }
    if (e.type === 'outbound-rtp' && (e.kind || e.mediaType) === 'audio') peer.outBytes = e.bytesSent || 0;
  });
}, 10);
connect();
`;

/**
 * Joins the script into the page unchanged. It sits inside an inline script element, so the text
 * "</script>" anywhere in it, even in a string or comment, would end it early. Nothing about a
 * particular studio is written in here: the page reads the studio id and key from its own query
 * string in the browser, so the same text serves all of them. A test therefore has to open the
 * page with "studio" and "key" in the address, or the socket is asked for with empty values.
 */
export function studioPeerPage(): string {
  return (
    '<!doctype html><meta charset="utf-8"><title>Studio peer</title>' +
    '<p>Studio peer for tests</p><script>' +
    script +
    '</script>'
  );
}
