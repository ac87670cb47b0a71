/*
 * Serves a network's chat to signed-in accounts. Each handler first passes guard, which yields the
 * network or the refusal to return as it stands, and then works on the shared thread state. Unread
 * counts and isRead come from each message's readBy list, which sends and read marks fill. A
 * support send settles its topic before the message is stored, and may start a timer for the
 * automatic answer.
 */
import * as v from 'valibot';

import {
  ChatReadBodySchema,
  ChatSendBodySchema,
  type ChatHistoryPage,
  type ChatIncident,
  type ChatIncidentAnswer,
  type ChatSendAnswer,
  type ChatSeveritiesAnswer,
} from '../../contract/chat';
import { SEVERITIES, incidentOf } from '../fixtures/chat';
import type { Router } from '../router';
import type { DevRequest } from '../types';
import { guard, seenBy, stored, type ChatParts } from './state';

// A network's threads as an account reads and writes them: pages, the topic,
// the severities, sends (with the support side's own answer), and read marks.

const ANSWER_MS = 1500;
const ANSWER_TEXT = 'Thanks, we are looking into it.';

/**
 * The account is set here because these routes are declared 'any', and the request handler answers
 * 401 before it runs such a route without one.
 */
const login = (req: DevRequest) => req.account!.login;

export function chatThreads(router: Router, { st, tell, post, say }: ChatParts): void {
  router.get('/api/go/chat/:net/history', 'any', (req) => {
    const g = guard(req);
    if (!('net' in g)) return g;
    const support = req.query.get('support') !== '0';
    const offset = Math.max(0, Number(req.query.get('offset') ?? 0) || 0);
    // A missing, zero or unreadable limit becomes 50; -3 becomes 1 and 500 becomes 200.
    const limit = Math.min(200, Math.max(1, Number(req.query.get('limit') ?? 50) || 50));
    const all = st().nets[g.net][support ? 'support' : 'internal'].messages;
    const me = login(req);
    const answer: ChatHistoryPage = {
      messages: all.slice(offset, offset + limit).map((m) => seenBy(m, me)),
      unreadCount: all.filter((m) => !m.readBy.includes(me)).length,
    };
    return { json: answer };
  });

  router.get('/api/go/chat/:net/incident', 'any', (req) => {
    const g = guard(req);
    if (!('net' in g)) return g;
    const n = st().nets[g.net];
    const answer: ChatIncidentAnswer = { recent: n.recent, last: n.incidents[0] ?? null };
    return { json: answer };
  });

  router.get('/api/go/chat/:net/severities', 'any', (req) => {
    const g = guard(req);
    if (!('net' in g)) return g;
    const answer: ChatSeveritiesAnswer = { severities: SEVERITIES };
    return { json: answer };
  });

  router.post('/api/go/chat/:net/send', 'any', (req) => {
    const g = guard(req);
    if (!('net' in g)) return g;
    const body = v.safeParse(ChatSendBodySchema, req.body);
    if (!body.success) return { status: 400, json: { error: 'bad request' } };
    const { text, support, title, severityId, incidentId, imageUrl } = body.output;
    if (!text.trim() && !imageUrl) return { status: 400, json: { error: 'empty message' } };
    if (!support && g.net !== 'jwd') return { status: 400, json: { error: 'no internal chat' } };
    const n = st().nets[g.net];
    let incident: ChatIncident | null = null;
    if (support) {
      // A new title wins over a named topic, and a named topic over the recent one. With none of
      // the three the send is refused, so a support message always has a topic.
      if (title !== undefined && title.trim()) {
        const severity = SEVERITIES.find((s) => s.id === severityId);
        incident = incidentOf(st().nextId++, title.trim(), severity);
        n.incidents.unshift(incident);
        n.recent = incident;
        // Told before the message is posted, so phones hear of the topic before a message that
        // belongs to it.
        tell({ type: 'chat.incident', net: g.net, data: { incident } });
      } else if (incidentId !== undefined) {
        incident = n.incidents.find((i) => String(i.id) === String(incidentId)) ?? null;
        if (!incident) return { status: 400, json: { error: 'unknown_incident' } };
      } else if (n.recent) {
        incident = n.recent;
      } else {
        return { status: 400, json: { error: 'title_required' } };
      }
    }
    const who = req.account!;
    const m = post(g.net, support, stored(st(), who, text.trim(), Date.now(), incident, imageUrl));
    if (support && st().answers) {
      const t = setTimeout(() => {
        st().timers.delete(t);
        say(g.net, true, ANSWER_TEXT);
      }, ANSWER_MS);
      // Held in the state until it fires, when the callback takes it out again.
      st().timers.add(t);
    }
    // readBy lists other accounts' logins, so it stays out of the answer. isRead is 1 because
    // stored puts the sender in readBy.
    const { readBy: _, ...message } = m;
    const answer: ChatSendAnswer = { message: { ...message, isRead: 1 }, ...(incident ? { incident } : {}) };
    return { json: answer };
  });

  router.post('/api/go/chat/:net/read', 'any', (req) => {
    const g = guard(req);
    if (!('net' in g)) return g;
    const body = v.safeParse(ChatReadBodySchema, req.body);
    if (!body.success) return { status: 400, json: { error: 'bad request' } };
    const ids = new Set(body.output.ids.map(String));
    const me = login(req);
    for (const m of st().nets[g.net][body.output.support ? 'support' : 'internal'].messages) {
      // Marking the same id twice adds the login once, and unknown ids are passed over.
      if (ids.has(m.id) && !m.readBy.includes(me)) m.readBy.push(me);
    }
    return { json: { ok: true } };
  });
}
