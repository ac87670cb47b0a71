// The support side of the chat as a plain page of the devserver's test mode:
// it shows a thread as the backend holds it and writes into it as support
// (or, in the newsroom's own thread, as a colleague). Written as text: it runs
// in the browser as it stands.

export function supportPage(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Support side</title>
<style>
body{font:14px sans-serif;margin:0;padding:12px}
#list{display:flex;flex-direction:column-reverse;gap:4px;max-height:70vh;overflow:auto}
.m{padding:6px 8px;border-radius:8px;background:#eef2ff}
.m b{margin-right:6px}
</style></head><body>
<div>Unread for the customer: <span id="unread">?</span> · Topic: <span id="topic">none</span></div>
<div id="list"></div>
<form id="f"><input id="text" autocomplete="off" style="width:70%"><button id="send">Send as support</button></form>
<script>
const q = new URLSearchParams(location.search);
const net = q.get('net') || 'kvt';
const support = q.get('support') !== '0';
const who = q.get('for') || '';
async function refresh() {
  const r = await fetch('/__control/chat/thread?net=' + encodeURIComponent(net) + '&support=' + (support ? 1 : 0) + '&for=' + encodeURIComponent(who));
  const a = await r.json();
  document.getElementById('unread').textContent = String(a.unreadFor);
  document.getElementById('topic').textContent = a.recent ? a.recent.name : 'none';
  const list = document.getElementById('list');
  list.replaceChildren(...a.messages.map((m) => {
    const d = document.createElement('div');
    d.className = 'm';
    d.dataset.id = m.id;
    const b = document.createElement('b');
    b.textContent = m.senderName || m.senderEmail || '';
    const t = document.createElement('span');
    t.className = 'text';
    t.textContent = m.message || '';
    d.append(b, t);
    if (m.imageUrl) { const i = document.createElement('span'); i.className = 'pic'; i.textContent = ' [picture]'; d.append(i); }
    return d;
  }));
}
document.getElementById('f').addEventListener('submit', async (e) => {
  e.preventDefault();
  const input = document.getElementById('text');
  const text = input.value.trim();
  if (!text) return;
  input.value = '';
  await fetch('/__control/chat/say', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ net, support, text }) });
  refresh();
});
refresh();
setInterval(refresh, 400);
</script></body></html>`;
}
