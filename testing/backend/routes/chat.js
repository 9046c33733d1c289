// @ts-check
// Conversations of each user with their messages and feedback, and the chat
// stream as real server-sent events: an answer built from the request, sent
// token by token, stored in the conversation, and closed by a "done" frame
// that carries the stored conversation and message.
const crypto = require('node:crypto');

const { studioAnswer } = require('../studioAnswers');

/**
 * @typedef {import('../types').Ctx} Ctx
 * @typedef {{ id: string, title: string, mode: string, model: string, createdAt: string, updatedAt: string,
 *   pinned: boolean, archived: boolean, archived_at: string | null, projectId: string | null, private: boolean }} Conversation
 * @typedef {{ id: string, conversationId: string, role: string, content: string, createdAt: string,
 *   model?: string, provider?: string, feedback?: number, metadata: Record<string, unknown>,
 *   attachments?: Array<{ mime: string, data: string }> }} Message
 * @typedef {{ conversations: Map<string, Conversation>, messages: Map<string, Message[]> }} UserChats
 */

const MODEL = 'norvel-local';
const PROVIDER = 'local';

/** @param {Ctx['state']} state @returns {Map<string, UserChats>} */
function chatStore(state) {
  return state.store('chat', () => new Map());
}

/** The conversations of the signed-in user. @param {Ctx} ctx @returns {UserChats} */
function chatsOf(ctx) {
  const store = chatStore(ctx.state);
  const key = ctx.user ? ctx.user.id : '';
  let chats = store.get(key);
  if (!chats) {
    chats = { conversations: new Map(), messages: new Map() };
    store.set(key, chats);
  }
  return chats;
}

// Distinct, increasing times, so that the list order is stable within a millisecond.
let lastTime = 0;
function now() {
  lastTime = Math.max(Date.now(), lastTime + 1);
  return new Date(lastTime).toISOString();
}

/** @param {unknown} value @returns {Record<string, any>} */
function asObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? /** @type {Record<string, any>} */ (value) : {};
}

/**
 * The user's own request inside the content: the text after the last line
 * that reads "Request:", or the whole content when there is none.
 * @param {string} content
 */
function userRequest(content) {
  const lines = content.split(/\r?\n/);
  for (let i = lines.length - 1; i >= 0; i--) {
    if (lines[i].trim() === 'Request:') return lines.slice(i + 1).join('\n').trim();
  }
  return content.trim();
}

/** @param {string} text */
function titleFrom(text) {
  const line = text.split('\n').find((l) => l.trim()) || '';
  const title = line.trim();
  return title ? (title.length > 60 ? `${title.slice(0, 57)}...` : title) : 'New conversation';
}

/** The answer to a request that mentions markdown: one of each thing the app's renderer draws. */
const MARKDOWN_SAMPLE = [
  '## Markdown in NORVEL AI',
  '',
  'Answers can carry **bold** words, *italics* and `inline code`.',
  '',
  '- A bulleted list',
  '- with a second item',
  '',
  '```js',
  'function greet(name) {',
  '  return `Hello, ${name}!`;',
  '}',
  '```',
  '',
  '| Element | Shown |',
  '| --- | --- |',
  '| Heading | yes |',
  '| Table | yes |',
].join('\n');

/** @param {string} request @param {string} locale */
function answerFor(request, locale) {
  if (/markdown/i.test(request)) return MARKDOWN_SAMPLE;
  if (locale === 'hi') {
    return `आपने पूछा: ${request}\n\nयह उत्तर स्थानीय NORVEL AI बैकएंड से आया है: शब्द दर शब्द भेजा गया और बातचीत में सहेजा गया।`;
  }
  return `You asked: ${request}\n\nThis answer comes from the local NORVEL AI backend. It was streamed token by token and stored in the conversation.`;
}

/** The answer cut into tokens: each word with the white space after it. @param {string} text */
function tokensOf(text) {
  return text.match(/\s+|\S+\s*/g) || [];
}

/** @param {Ctx} ctx @param {Record<string, any>} fields */
function createConversation(ctx, fields) {
  const chats = chatsOf(ctx);
  const at = now();
  /** @type {Conversation} */
  const conversation = {
    id: crypto.randomUUID(),
    title: typeof fields.title === 'string' && fields.title.trim() ? fields.title.trim() : 'New conversation',
    mode: typeof fields.mode === 'string' ? fields.mode : 'balanced',
    model: typeof fields.model === 'string' ? fields.model : MODEL,
    createdAt: at,
    updatedAt: at,
    pinned: false,
    archived: false,
    archived_at: null,
    projectId: typeof fields.projectId === 'string' ? fields.projectId : null,
    private: fields.private === true,
  };
  chats.conversations.set(conversation.id, conversation);
  chats.messages.set(conversation.id, []);
  return conversation;
}

/** @param {Ctx} ctx @param {string} id */
function findConversation(ctx, id) {
  return chatsOf(ctx).conversations.get(id);
}

/** @param {Ctx} ctx @param {Conversation} conversation @param {Omit<Message, 'id' | 'conversationId' | 'createdAt' | 'metadata'>} fields */
function addMessage(ctx, conversation, fields) {
  const at = now();
  /** @type {Message} */
  const message = { id: crypto.randomUUID(), conversationId: conversation.id, createdAt: at, metadata: {}, ...fields };
  const list = chatsOf(ctx).messages.get(conversation.id) || [];
  list.push(message);
  chatsOf(ctx).messages.set(conversation.id, list);
  conversation.updatedAt = at;
  return message;
}

/**
 * Checks a chat request and prepares its turn: the conversation (found or
 * made) and the user's stored message. Answers the error itself and gives
 * null when the request cannot be served.
 * @param {Ctx} ctx
 */
function startTurn(ctx) {
  const body = asObject(ctx.body);
  if (typeof body.content !== 'string' || !body.content.trim()) {
    ctx.error(400, 'The message has no content', 'BAD_REQUEST');
    return null;
  }
  const request = userRequest(body.content);
  let conversation;
  if (body.conversationId !== undefined) {
    conversation = typeof body.conversationId === 'string' ? findConversation(ctx, body.conversationId) : undefined;
    if (!conversation) {
      ctx.error(404, 'Conversation not found', 'NOT_FOUND');
      return null;
    }
  } else {
    conversation = createConversation(ctx, { title: titleFrom(request), mode: body.mode, model: body.model, private: body.private });
  }
  const attachments = Array.isArray(body.attachments)
    ? body.attachments.map((a) => ({ mime: String(asObject(a).mime || ''), data: String(asObject(a).data || '') }))
    : undefined;
  addMessage(ctx, conversation, { role: 'user', content: request, ...(attachments ? { attachments } : {}) });
  const locale = body.locale === 'hi' ? 'hi' : 'en';
  const model = typeof body.model === 'string' && body.model ? body.model : MODEL;
  // A studio's prompt gets a model-like answer of its own kind.
  const answer = studioAnswer(body.content, locale) ?? answerFor(request, locale);
  return { conversation, request, answer, model };
}

const tick = () => new Promise((resolve) => setImmediate(resolve));
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** @param {string} event @param {unknown} data */
function frame(event, data) {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

/** @param {Ctx} ctx @param {Conversation} conversation */
function publicConversation(ctx, conversation) {
  return { ...conversation, messageCount: (chatsOf(ctx).messages.get(conversation.id) || []).length };
}

/** @param {import('../types').Router} router */
function register(router) {
  router.get('/api/chat/conversations', (ctx) => {
    const q = typeof ctx.query.q === 'string' ? ctx.query.q.trim().toLowerCase() : '';
    const chats = chatsOf(ctx);
    const list = [...chats.conversations.values()]
      .filter((c) => {
        if (!q) return true;
        if (c.title.toLowerCase().includes(q)) return true;
        return (chats.messages.get(c.id) || []).some((m) => m.content.toLowerCase().includes(q));
      })
      .sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0))
      .map((c) => publicConversation(ctx, c));
    ctx.json(200, { conversations: list });
  });

  router.post('/api/chat/conversations', (ctx) => {
    ctx.json(201, { conversation: publicConversation(ctx, createConversation(ctx, asObject(ctx.body))) });
  });

  /** @param {Ctx} ctx */
  function withMessages(ctx) {
    const conversation = findConversation(ctx, ctx.params.id);
    if (!conversation) return ctx.error(404, 'Conversation not found', 'NOT_FOUND');
    const messages = chatsOf(ctx).messages.get(conversation.id) || [];
    ctx.json(200, { conversation: publicConversation(ctx, conversation), messages });
  }
  router.get('/api/chat/conversations/:id/messages', withMessages);
  router.get('/api/chat/conversations/:id/export', withMessages);

  router.patch('/api/chat/conversations/:id', (ctx) => {
    const conversation = findConversation(ctx, ctx.params.id);
    if (!conversation) return ctx.error(404, 'Conversation not found', 'NOT_FOUND');
    const patch = asObject(ctx.body);
    if (patch.title !== undefined) {
      if (typeof patch.title !== 'string' || !patch.title.trim()) return ctx.error(400, 'The title is empty', 'BAD_REQUEST');
      conversation.title = patch.title.trim().slice(0, 120);
    }
    if (typeof patch.archived === 'boolean') {
      conversation.archived = patch.archived;
      conversation.archived_at = patch.archived ? now() : null;
    }
    if (typeof patch.pinned === 'boolean') conversation.pinned = patch.pinned;
    conversation.updatedAt = now();
    ctx.json(200, { conversation: publicConversation(ctx, conversation) });
  });

  router.delete('/api/chat/conversations/:id', (ctx) => {
    const chats = chatsOf(ctx);
    if (!chats.conversations.delete(ctx.params.id)) return ctx.error(404, 'Conversation not found', 'NOT_FOUND');
    chats.messages.delete(ctx.params.id);
    ctx.json(200, { deleted: true, id: ctx.params.id });
  });

  router.post('/api/chat/messages', (ctx) => {
    const turn = startTurn(ctx);
    if (!turn) return;
    const message = addMessage(ctx, turn.conversation, { role: 'assistant', content: turn.answer, model: turn.model, provider: PROVIDER });
    ctx.json(200, { conversation: publicConversation(ctx, turn.conversation), message });
  });

  router.post('/api/chat/stream', async (ctx) => {
    const turn = startTurn(ctx);
    if (!turn) return;
    const { res } = ctx;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'Access-Control-Allow-Origin': '*',
    });
    res.flushHeaders();
    const delayMs = Number(process.env.NORVEL_STREAM_TOKEN_DELAY_MS || 0);
    for (const token of tokensOf(turn.answer)) {
      if (res.destroyed) return;
      res.write(frame('token', { token }));
      await (delayMs > 0 ? sleep(delayMs) : tick());
    }
    if (res.destroyed) return;
    const message = addMessage(ctx, turn.conversation, { role: 'assistant', content: turn.answer, model: turn.model, provider: PROVIDER });
    res.end(frame('done', { conversation: publicConversation(ctx, turn.conversation), message }));
  });

  router.post('/api/chat/feedback', (ctx) => {
    const body = asObject(ctx.body);
    if (typeof body.messageId !== 'string' || ![-1, 0, 1].includes(body.rating)) {
      return ctx.error(400, 'Feedback needs a message id and a rating of 1, 0 or -1', 'BAD_REQUEST');
    }
    for (const list of chatsOf(ctx).messages.values()) {
      const message = list.find((m) => m.id === body.messageId);
      if (!message) continue;
      message.feedback = body.rating;
      message.metadata = {
        ...message.metadata,
        feedback: { rating: body.rating, ...(typeof body.comment === 'string' && body.comment ? { comment: body.comment } : {}) },
      };
      return ctx.json(200, { ok: true, messageId: message.id, rating: body.rating });
    }
    ctx.error(404, 'Message not found', 'NOT_FOUND');
  });
}

module.exports = { register, chatStore, userRequest, MARKDOWN_SAMPLE };
