/*
 * Drives createPhoneRoute with a fake reader and a fake model, and checks both the reply and who
 * was asked for it. The fakes append a word to one shared `seen` list as they are called, so a row
 * can state the exact order of calls. Plans for tasks are checked apart, through planTask, which
 * returns a choice and runs nothing.
 */
import type { ToolSet } from '../lib/types';
import { DEFAULT_SETTINGS } from './conversation';
import { OFFLINE_HINT, type OfflineRoute } from './offlineRoute';
import { PHONE_TEXT, type PhoneUtterance, createPhoneRoute } from './phoneRoute';

const READ = 'Çevirici açıldı: Ali. Aramak için yeşil tuşa bas.';
const MODEL = 'Modelin cevabı.';

/** A route over a reader that reads "Ali'yi ara" alone and a model that answers or fails. */
function route(model: 'answers' | 'offline' | 'fails') {
  const seen: string[] = [];
  const tools = { declarations: [], label: () => '', run: async () => ({}) } as ToolSet;
  const offline: OfflineRoute = {
    // Leaves no word in `seen`: reply goes through `answer`, and `read` serves planTask.
    read: async (text) =>
      text === "Ali'yi ara" ? { name: 'call', args: { to: 'Ali' } } : undefined,
    run: async () => READ,
    async answer(text) {
      seen.push('reader');
      return text === "Ali'yi ara" ? READ : undefined;
    },
    // The route calls this after the model has returned, so "forget" in a row also proves that
    // runAgent did not throw.
    forget: () => seen.push('forget'),
    turnBegins: () => {},
  };
  const phone = createPhoneRoute({
    async runAgent() {
      seen.push('model');
      // The message matches the route's network pattern, which leads to the offline line or back
      // to the reader. The next error does not match, so its message is quoted in the reply and
      // `online` stays true.
      if (model === 'offline') throw new TypeError('fetch failed');
      if (model === 'fails') throw new Error('API key not valid.');
      return { text: MODEL };
    },
    createPhoneTools: () => tools,
    phoneSelfSystem: () => '',
    phoneTaskSystem: () => '',
    offline,
  });
  const ask = (text: string, key: string | undefined, instant = true) => {
    const u: PhoneUtterance = {
      text,
      key,
      settings: { ...DEFAULT_SETTINGS, instant },
      history: [],
      user: undefined,
      onStep: () => {},
      onThinking: () => seen.push('thinking'),
    };
    return phone.reply(u);
  };
  return { seen, ask, phone };
}

/**
 * The route adds the hint when it has an offline reader that could not read the text.
 */
const hinted = (t: string) => `${t} ${OFFLINE_HINT}`;

describe('the phone route', () => {
  it.each<
    [string, string, string | undefined, boolean, 'answers' | 'offline' | 'fails', string[], object]
  >([
    [
      'a read command',
      "Ali'yi ara",
      'k',
      true,
      'answers',
      ['reader'],
      { text: READ, instant: true },
    ],
    ['chat', 'fıkra anlat', 'k', true, 'answers', ['reader', 'model', 'forget'], { text: MODEL }],
    [
      'a read command, switch off',
      "Ali'yi ara",
      'k',
      false,
      'answers',
      ['model', 'forget'],
      { text: MODEL },
    ],
    [
      'a read command, switch off, offline',
      "Ali'yi ara",
      'k',
      false,
      'offline',
      ['model', 'reader'],
      { text: READ, online: false },
    ],
    [
      'chat offline',
      'fıkra anlat',
      'k',
      true,
      'offline',
      ['reader', 'model'],
      { text: hinted(PHONE_TEXT.offline), online: false },
    ],
    [
      'a model error',
      'fıkra anlat',
      'k',
      true,
      'fails',
      ['reader', 'model'],
      { text: PHONE_TEXT.modelFailed('API key not valid.') },
    ],
    [
      'chat without a key',
      'fıkra anlat',
      undefined,
      true,
      'answers',
      ['reader'],
      { text: hinted(PHONE_TEXT.noKey) },
    ],
    [
      'a read command without a key, switch off',
      "Ali'yi ara",
      undefined,
      false,
      'answers',
      ['reader'],
      { text: READ, instant: false },
    ],
  ])('%s', async (_, text, key, instant, model, asked, reply) => {
    const r = route(model);
    // Compares just the fields a row names; a row with `text` alone says nothing about `online` or
    // `instant`.
    expect(await r.ask(text, key, instant)).toMatchObject(reply);
    // The whole list must match, so a second call fails the row. In "chat offline" the reader
    // stands once: it had already read nothing before the model was tried, and is not asked again.
    expect(r.seen).toEqual(['thinking', ...asked]);
  });

  it('plans a task for the model with a key, for the reader without, and refuses the rest', async () => {
    const { phone } = route('answers');
    expect(await phone.planTask("Ali'yi ara", 'k')).toEqual({ by: 'model', key: 'k' });
    expect(await phone.planTask("Ali'yi ara", undefined)).toEqual({
      by: 'reader',
      call: { name: 'call', args: { to: 'Ali' } },
    });
    // The exact match also shows that the refusal carries no offline hint, unlike the spoken
    // replies.
    expect(await phone.planTask('fıkra anlat', undefined)).toEqual({
      by: 'refused',
      text: PHONE_TEXT.taskNoKey,
    });
  });
});
