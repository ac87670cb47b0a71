/*
 * Builds the notice from plain DOM nodes, a full-window backdrop holding one centred box, and
 * appends it to the body. Each call adds its own backdrop, so notices stack until closed one by
 * one.
 */
import type { ShowNotice } from './notice.types';

// React Native's Alert does nothing on the web build: a small dialog of our own stands in.
export const showNotice: ShowNotice = (title, message) => {
  // Without a DOM, as in server rendering, the notice is silently dropped.
  if (typeof document === 'undefined') return;
  const back = document.createElement('div');
  back.setAttribute('role', 'alertdialog');
  back.setAttribute('aria-label', title);
  Object.assign(back.style, {
    position: 'fixed',
    inset: '0',
    background: 'rgba(0,0,0,0.45)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: '10000',
  });
  const box = document.createElement('div');
  Object.assign(box.style, {
    background: '#fff',
    color: '#111',
    borderRadius: '12px',
    padding: '20px',
    maxWidth: '300px',
    fontFamily: 'sans-serif',
  });
  const h = document.createElement('div');
  h.textContent = title;
  Object.assign(h.style, { fontWeight: '700', fontSize: '17px', marginBottom: '8px' });
  const p = document.createElement('div');
  p.textContent = message;
  const ok = document.createElement('button');
  ok.textContent = 'OK';
  Object.assign(ok.style, { marginTop: '16px', float: 'right', padding: '6px 16px', cursor: 'pointer' });
  // Removing the backdrop takes the box and button with it.
  ok.onclick = () => back.remove();
  box.append(h, p, ok);
  back.append(box);
  document.body.append(back);
  // Focus needs the button in the document, so this follows the append.
  ok.focus();
};
