/*
 * Checks the local Gemini server over real HTTP: each test has its own instance, sends requests
 * with fetch, and reads the status, the JSON body or the server's request log. Most requests go
 * through `post`, and `partsOf` unwraps a successful answer to the parts of its first candidate.
 * Failures and odd answers are arranged with `setKnobs` before the request that should meet them.
 * The tool and signature tests build conversations by hand, where the order of the contents
 * decides which calls the server checks. `describe`, `it`, `expect` and `vi` are used as globals,
 * so the test runner has to provide them.
 */
import {
  type GeminiStandin,
  ALL_MODELS,
  INVALID_SIGNATURE,
  LISTING,
  MISSING_SIGNATURE,
  SIGNATURE_BYPASS,
  startGemini,
  thoughtSignature,
} from './server';
import { PCM_MIME } from './speech';

/**
 * Must equal the server's default key, because `startGemini()` without `keys` accepts no other.
 */
const KEY = 'test-key';
/**
 * The server calls a tool only if the request offers it, so a name expected in the call table
 * below has to be listed here too.
 */
const TOOL_NAMES = [
  'find_contact',
  'whatsapp_message',
  'send_sms',
  'call',
  'whatsapp_new_group',
  'open_app',
  'open_url',
  'open_maps',
  'set_alarm',
  'set_timer',
];
/**
 * The server reads nothing but `name` from these declarations; the description and the empty
 * parameters just complete the request's shape.
 */
const TOOLS = [
  {
    functionDeclarations: TOOL_NAMES.map((name) => ({
      name,
      description: name,
      parameters: { type: 'OBJECT', properties: {} },
    })),
  },
];

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let gemini: GeminiStandin;

// With no port given the system picks a free one, and a new instance means that knobs and logged
// requests do not carry over between tests.
beforeEach(async () => {
  gemini = await startGemini();
});

// Also runs after the test that closes the server itself; `close` then hands back the promise of
// the first call, so a second call does no harm.
afterEach(async () => {
  await gemini.close();
});

/**
 * A string body is sent as it is, which lets tests post malformed JSON. `init` is spread last, so
 * its `headers` replace the whole default set instead of merging: a test that changes the key must
 * repeat the content type.
 */
function post(model: string, body: unknown, init: RequestInit = {}): Promise<Response> {
  return fetch(`${gemini.apiBase}${model}:generateContent`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-goog-api-key': KEY },
    body: typeof body === 'string' ? body : JSON.stringify(body),
    ...init,
  });
}

/**
 * The role and the text both matter: the server starts the current turn after the last user
 * content that has text, and checks signatures only from there.
 */
function userText(text: string): Json {
  return { role: 'user', parts: [{ text }] };
}

/**
 * The status is checked first, so a refused request fails on its status and not on reading
 * `candidates` from an error body.
 */
async function partsOf(res: Response): Promise<Json[]> {
  expect(res.status).toBe(200);
  const body = (await res.json()) as Json;
  return body.candidates[0].content.parts as Json[];
}

describe('models listing', () => {
  it('lists the default text models and the speech models with their methods', async () => {
    // The server cuts the listing at `pageSize`, 50 when absent, so a large size keeps later names
    // from being dropped.
    const res = await fetch(`${gemini.url}/v1beta/models?pageSize=200`, {
      headers: { 'x-goog-api-key': KEY },
    });
    expect(res.status).toBe(200);
    const { models } = (await res.json()) as { models: Json[] };
    const byName = new Map(models.map((m) => [m.name, m.supportedGenerationMethods]));
    for (const name of [
      'gemini-flash-lite-latest',
      'gemini-flash-latest',
      'gemini-2.5-flash-lite',
      'gemini-2.5-flash',
      'gemini-3.8-flash-lite-tts',
      'gemini-3.8-flash-tts',
      'gemini-2.5-flash-preview-tts',
    ]) {
      expect(byName.get(`models/${name}`)).toContain('generateContent');
    }
    expect([...byName.keys()].some((n) => n.includes('pro'))).toBe(true);
    expect([...byName.keys()].some((n) => n.includes('preview') && !n.includes('tts'))).toBe(true);
  });

  it('takes its failure knobs under the listing name', async () => {
    // The listing has knobs of its own and does not inherit those set under `ALL_MODELS`.
    gemini.setKnobs(LISTING, { status: 401 });
    const res = await fetch(`${gemini.url}/v1beta/models?pageSize=200`, {
      headers: { 'x-goog-api-key': KEY },
    });
    expect(res.status).toBe(401);
    expect(((await res.json()) as Json).error.code).toBe(401);
  });
});

describe('key check', () => {
  it('refuses an unknown key with the service error body', async () => {
    const res = await post(
      'gemini-2.5-flash',
      { contents: [userText('merhaba')] },
      {
        headers: { 'Content-Type': 'application/json', 'x-goog-api-key': 'wrong' },
      },
    );
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      error: {
        code: 400,
        message: 'API key not valid. Please pass a valid API key.',
        status: 'INVALID_ARGUMENT',
      },
    });
  });

  // The server reads the key from the header alone, so this request counts as having none: 403,
  // where a wrong key in the header gets 400.
  it('ignores a key put in the address', async () => {
    const res = await fetch(`${gemini.apiBase}gemini-2.5-flash:generateContent?key=${KEY}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ contents: [userText('merhaba')] }),
    });
    expect(res.status).toBe(403);
  });

  // A request is logged before its key is checked, and `path` keeps the query as received, so a
  // key in the address would show up here. Node lowercases header names, hence the lowercase
  // lookup.
  it('logs the key in the header and never in the path', async () => {
    await post('gemini-2.5-flash', { contents: [userText('merhaba')] });
    const [req] = gemini.requests;
    expect(req).toMatchObject({
      model: 'gemini-2.5-flash',
      method: 'POST',
      path: '/v1beta/models/gemini-2.5-flash:generateContent',
      body: { contents: [userText('merhaba')] },
    });
    expect(req!.headers['x-goog-api-key']).toBe(KEY);
  });

  // Configured keys replace the default one, which is why `KEY` gets 400 here. `afterEach` closes
  // only the shared server, so this one is closed in `finally` even when an expectation fails.
  it('accepts only the configured keys', async () => {
    const own = await startGemini({ keys: ['k1', 'k2'] });
    try {
      const status = async (key: string) =>
        (await fetch(`${own.url}/v1beta/models`, { headers: { 'x-goog-api-key': key } })).status;
      expect([await status('k1'), await status('k2'), await status(KEY)]).toEqual([200, 200, 400]);
    } finally {
      await own.close();
    }
  });
});

describe('bad requests', () => {
  it('answers 404 with an error body for a model it does not serve', async () => {
    const res = await post('gemini-9-ultra', { contents: [userText('merhaba')] });
    expect(res.status).toBe(404);
    const body = (await res.json()) as Json;
    expect(body.error).toMatchObject({ code: 404, status: 'NOT_FOUND' });
    expect(body.error.message).toContain('models/gemini-9-ultra');
  });

  // Both inputs are non-empty arrays and so pass the body check. In the first, entries that are
  // not records, or whose `parts` is not an array, count as having no parts, which leaves an empty
  // user text. In the second, the report is a record and reaches the code that words tool results,
  // with null and a number among its matches.
  it.each([
    ['junk contents', [null, 3, { parts: 'x' }]],
    [
      'a tool report of odd shape',
      [
        {
          role: 'user',
          parts: [
            {
              functionResponse: {
                name: 'find_contact',
                response: { found: true, matches: [null, 5] },
              },
            },
          ],
        },
      ],
    ],
  ])('answers text to %s instead of failing', async (_what, contents) => {
    const parts = await partsOf(await post('gemini-2.5-flash', { contents, tools: TOOLS }));
    expect(parts).toEqual([{ text: expect.any(String) }]);
  });

  // Each body stops at a different check: the first does not parse, the second parses to an array
  // instead of a record, and the third is a record whose `contents` is empty.
  it.each([
    ['not JSON', '{"contents": ['],
    ['not a record', '[1, 2]'],
    ['no contents', '{"contents": []}'],
  ])('answers 400 to a body that is %s and keeps serving', async (_what, raw) => {
    const res = await post('gemini-2.5-flash', raw);
    expect(res.status).toBe(400);
    expect(((await res.json()) as Json).error).toMatchObject({
      code: 400,
      status: 'INVALID_ARGUMENT',
    });
    // A good request afterwards shows that the bad one did not bring the server down.
    expect((await post('gemini-2.5-flash', { contents: [userText('merhaba')] })).status).toBe(200);
  });
});

describe('text answers', () => {
  // Arguments are compared exactly, letter case included. The rows expect case endings to be gone
  // ("Ali'yi" gives "Ali"), an evening hour on the 24-hour clock (8:15 gives 20 and 15) and half
  // an hour as 30 minutes.
  it.each([
    ["Ali'yi ara", 'call', { to: 'Ali' }],
    ['annemi arar mısın', 'call', { to: 'annem' }],
    [
      "Ayşe'ye WhatsApp'tan yaz: Geliyorum, 5 dakika.",
      'whatsapp_message',
      { to: 'Ayşe', text: 'Geliyorum, 5 dakika.' },
    ],
    [
      "WhatsApp'tan Ayşe'ye mesaj at: akşam görüşürüz",
      'whatsapp_message',
      { to: 'Ayşe', text: 'akşam görüşürüz' },
    ],
    ["Ali'ye WhatsApp'tan geliyorum yaz", 'whatsapp_message', { to: 'Ali', text: 'geliyorum' }],
    ["Mehmet'e SMS at yarın görüşürüz", 'send_sms', { to: 'Mehmet', text: 'yarın görüşürüz' }],
    ["YouTube'u aç", 'open_app', { name: 'YouTube' }],
    ["Instagram'ı aç", 'open_app', { name: 'instagram' }],
    ['hesap makinesini aç', 'open_app', { name: 'Hesap Makinesi' }],
    ["Kadıköy'ü haritada göster", 'open_maps', { query: 'Kadıköy' }],
    ["sabah 7'de alarm kur", 'set_alarm', { hour: 7, minute: 0 }],
    ['akşam 8:15 için alarm kur', 'set_alarm', { hour: 20, minute: 15 }],
    ['10 dakikalık zamanlayıcı', 'set_timer', { minutes: 10 }],
    ['yarım saatlik sayaç kur', 'set_timer', { minutes: 30 }],
    ["example.com'u aç", 'open_url', { url: 'example.com' }],
    ["Google'da kedi ara", 'open_url', { url: 'https://www.google.com/search?q=kedi' }],
    ["Ali'nin numarası ne", 'find_contact', { name: 'Ali' }],
    ['Aile adında WhatsApp grubu kur', 'whatsapp_new_group', { group_name: 'Aile' }],
  ])('"%s" calls %s', async (text, name, args) => {
    const parts = await partsOf(
      await post('gemini-flash-lite-latest', { contents: [userText(text)], tools: TOOLS }),
    );
    // The signature holds random bytes and differs on every answer, so only its type can be
    // compared.
    expect(parts).toEqual([{ functionCall: { name, args }, thoughtSignature: expect.any(String) }]);
  });

  // The request does offer a tool, so the server looks for an intent, but calling someone needs
  // `call` and only `open_app` is there.
  it('answers with text when the needed tool is not offered', async () => {
    const tools = [
      { functionDeclarations: [{ name: 'open_app', description: '', parameters: {} }] },
    ];
    const parts = await partsOf(
      await post('gemini-2.5-flash', { contents: [userText("Ali'yi ara")], tools }),
    );
    expect(parts).toEqual([{ text: expect.any(String) }]);
  });

  // Without tools the server skips the search for an intent and quotes the user's text back.
  it('answers a request without tools with a short Turkish text about it', async () => {
    const parts = await partsOf(
      await post('gemini-2.5-flash', { contents: [userText('Bugün hava nasıl')] }),
    );
    expect(parts).toEqual([{ text: 'Yerel deneme modeliyim; şunu dediniz: "Bugün hava nasıl".' }]);
  });

  // A tool report in the last content is answered before any intent is looked for. An `error`
  // comes back word for word, `needs_choice` turns into a question, and the first row's note about
  // the user ("basar") is reworded to address them ("basın").
  it.each([
    [
      'call',
      {
        opened: true,
        contact: 'Ali Veli',
        note: 'Çevirici numarayla açıldı; aramayı başlatmak için kullanıcı arama tuşuna basar.',
      },
      'Ali Veli için çevirici numarayla açıldı; aramayı başlatmak için arama tuşuna basın.',
    ],
    [
      'call',
      { calling: true, contact: 'Ali Veli', note: 'Arama başlatıldı.' },
      'Ali Veli aranıyor.',
    ],
    [
      'send_sms',
      { sent: true, contact: 'Mehmet', note: 'SMS gönderildi.' },
      'SMS Mehmet kişisine gönderildi.',
    ],
    [
      'whatsapp_message',
      { error: 'WhatsApp açılamadı (kurulu değil olabilir).' },
      'WhatsApp açılamadı (kurulu değil olabilir).',
    ],
    [
      'call',
      { needs_choice: ['Ali Veli', 'Ali Can'] },
      'Birden çok kişi buldum: Ali Veli, Ali Can. Hangisini kastettiniz?',
    ],
    ['set_alarm', { set: true, at: '7:00' }, 'Alarm 7:00 için kuruldu.'],
  ])('after %s reports %j it says what happened', async (name, response, answer) => {
    // The text '...' opens the current turn, so the call after it is checked and needs a signature
    // of the very model the request goes to. The server keeps no list of issued signatures; it
    // reads the model name out of the value, so one made here is accepted.
    const contents = [
      userText('...'),
      {
        role: 'model',
        parts: [
          {
            functionCall: { name, args: {} },
            thoughtSignature: thoughtSignature('gemini-2.5-flash'),
          },
        ],
      },
      { role: 'user', parts: [{ functionResponse: { name, response } }] },
    ];
    const parts = await partsOf(await post('gemini-2.5-flash', { contents, tools: TOOLS }));
    expect(parts).toEqual([{ text: answer }]);
  });
});

describe('thought signatures', () => {
  const call = { name: 'call', args: { to: 'Ali' } };
  // The last user content with text is at index 2, so the check starts at index 3, where `parts`
  // stands. The closing tool report has no text and therefore does not begin a new turn.
  const afterCall = (...parts: Json[]) => [
    userText('önceki soru'),
    { role: 'model', parts: [{ text: 'önceki yanıt' }] },
    userText("Ali'yi ara"),
    { role: 'model', parts },
    { role: 'user', parts: [{ functionResponse: { name: 'call', response: { calling: true } } }] },
  ];
  // Gives undefined when the request is accepted and the error message for any other status.
  const refusal = async (model: string, contents: Json[]) => {
    const res = await post(model, { contents, tools: TOOLS });
    return res.status === 200 ? undefined : ((await res.json()) as Json).error.message;
  };

  it('signs the first of parallel calls only, with a signature its own model takes back', async () => {
    // A body set by knob is signed like a usual answer, which makes it possible to get two
    // parallel calls in one answer.
    gemini.setKnobs(ALL_MODELS, {
      body: {
        candidates: [
          { content: { role: 'model', parts: [{ functionCall: call }, { functionCall: call }] } },
        ],
      },
    });
    const parts = await partsOf(
      await post('gemini-flash-latest', { contents: [userText('x')], tools: TOOLS }),
    );
    expect(parts[0]!.thoughtSignature).toEqual(expect.any(String));
    expect(parts[1]!.thoughtSignature).toBeUndefined();
    gemini.resetKnobs();
    // The parts go back exactly as received. Only the first call of a content must have a
    // signature; later ones are compared with the model only if they have one, so the unsigned
    // second call passes.
    expect(await refusal('gemini-flash-latest', afterCall(...parts))).toBeUndefined();
  });

  // A missing signature has its own message. Otherwise the model name read from the value must
  // equal the one addressed: the second row yields `gemini-flash-lite-latest`, and the third
  // yields no name because the server's tag is absent.
  it.each([
    ['a call without its signature', [{ functionCall: call }], MISSING_SIGNATURE],
    [
      'another model’s signature',
      [{ functionCall: call, thoughtSignature: thoughtSignature('gemini-flash-lite-latest') }],
      INVALID_SIGNATURE,
    ],
    [
      'a signature it cannot read',
      [{ functionCall: call, thoughtSignature: 'bm90IG91cnM=' }],
      INVALID_SIGNATURE,
    ],
  ])('refuses %s in the current turn with a 400', async (_, parts, message) => {
    const res = await post('gemini-flash-latest', { contents: afterCall(...parts), tools: TOOLS });
    expect(res.status).toBe(400);
    expect(((await res.json()) as Json).error.message).toBe(message);
  });

  // These values are matched as whole strings and skip the comparison with the model's name.
  it.each(SIGNATURE_BYPASS)('takes a call signed "%s" that it did not make', async (sig) => {
    const contents = afterCall({ functionCall: call, thoughtSignature: sig });
    expect(await refusal('gemini-flash-latest', contents)).toBeUndefined();
  });

  // The last user text is the final content, so nothing follows it to check and the unsigned call
  // at index 1 is ignored.
  it('looks only at the current turn, and not at all with signatures switched off', async () => {
    const earlier = [
      userText("Ali'yi ara"),
      { role: 'model', parts: [{ functionCall: call }] },
      { role: 'user', parts: [{ functionResponse: { name: 'call', response: {} } }] },
      { role: 'model', parts: [{ text: 'Aranıyor.' }] },
      userText('teşekkürler'),
    ];
    expect(await refusal('gemini-flash-latest', earlier)).toBeUndefined();
    gemini.setKnobs('gemini-2.5-flash', { signatures: false });
    // The same contents get a 400 while signatures are on, as the first refusal row above shows
    // for another model.
    const unsigned = await partsOf(
      await post('gemini-2.5-flash', { contents: afterCall({ functionCall: call }), tools: TOOLS }),
    );
    expect(unsigned).toEqual([{ text: expect.any(String) }]);
    const parts = await partsOf(
      await post('gemini-2.5-flash', { contents: [userText("Ali'yi ara")], tools: TOOLS }),
    );
    expect(parts[0]!.thoughtSignature).toBeUndefined();
  });
});

describe('speech models', () => {
  // The server picks speech by the model's name and reads only the voice name from
  // `generationConfig`, so the nesting down to `voiceName` has to stay as it is.
  const speechBody = (text: string) => ({
    contents: [userText(text)],
    generationConfig: {
      responseModalities: ['AUDIO'],
      speechConfig: { voiceConfig: { prebuiltVoiceConfig: { voiceName: 'Kore' } } },
    },
  });

  it('answer with 16-bit mono PCM at 24 kHz as inline data', async () => {
    const [part, ...rest] = await partsOf(
      await post('gemini-3.8-flash-lite-tts', speechBody('Merhaba.')),
    );
    expect(rest).toEqual([]);
    expect(part!.inlineData.mimeType).toBe(PCM_MIME);
    expect(PCM_MIME).toBe('audio/L16;codec=pcm;rate=24000');
    const pcm = Buffer.from(part!.inlineData.data as string, 'base64');
    expect(pcm.length % 2).toBe(0);
    // A Buffer can be a slice of a larger memory block, so the view needs its byte offset, and its
    // length counts samples of two bytes each.
    const samples = new Int16Array(pcm.buffer, pcm.byteOffset, pcm.length / 2);
    // At 24,000 samples a second, 2,400 samples are a tenth of a second; the loudness check after
    // it rules out silence.
    expect(samples.length).toBeGreaterThan(2400);
    expect(samples.some((s) => Math.abs(s) > 1000)).toBe(true);
  });

  it('answer with text only when told to', async () => {
    gemini.setKnobs('gemini-3.8-flash-tts', { textOnly: true });
    const parts = await partsOf(await post('gemini-3.8-flash-tts', speechBody('Merhaba.')));
    expect(parts).toEqual([{ text: 'Merhaba.' }]);
  });
});

describe('knobs', () => {
  const hello = { contents: [userText('merhaba')] };

  it('fail a model with the status and error body asked for, others untouched', async () => {
    gemini.setKnobs('gemini-2.5-flash', { status: 503 });
    const res = await post('gemini-2.5-flash', hello);
    expect(res.status).toBe(503);
    expect(((await res.json()) as Json).error).toMatchObject({ code: 503, status: 'UNAVAILABLE' });
    expect((await post('gemini-2.5-flash-lite', hello)).status).toBe(200);
    gemini.resetKnobs();
    expect((await post('gemini-2.5-flash', hello)).status).toBe(200);
  });

  // Knobs merge field by field with the model's own on top: `gemini-flash-latest` gets 429 and its
  // message, while the lite model has only the shared 500.
  it('give every model the shared knobs unless its own override them', async () => {
    gemini.setKnobs(ALL_MODELS, { status: 500 });
    gemini.setKnobs('gemini-flash-latest', { status: 429, message: 'Kota doldu' });
    expect((await post('gemini-2.5-flash-lite', hello)).status).toBe(500);
    const res = await post('gemini-flash-latest', hello);
    expect(res.status).toBe(429);
    expect(((await res.json()) as Json).error.message).toBe('Kota doldu');
  });

  it('draw the latency per request from a function given the request', async () => {
    const seen: (string | undefined)[] = [];
    // The comma expression records the model and then returns 1, a delay of one millisecond.
    gemini.setKnobs('gemini-2.5-flash', { latencyMs: (req) => (seen.push(req.model), 1) });
    expect((await post('gemini-2.5-flash', hello)).status).toBe(200);
    expect(seen).toEqual(['gemini-2.5-flash']);
  });

  it('stall a model until the client aborts, while others answer', async () => {
    gemini.setKnobs('gemini-flash-latest', { stall: true });
    const ctrl = new AbortController();
    let ended = false;
    const stalled = post('gemini-flash-latest', hello, { signal: ctrl.signal }).finally(() => {
      ended = true;
    });
    expect((await post('gemini-2.5-flash', hello)).status).toBe(200);
    // The two requests may arrive in either order, so this waits until both are logged; only then
    // does `ended` being false show a stall and not a request still on its way.
    await vi.waitFor(() => expect(gemini.requests).toHaveLength(2));
    expect(ended).toBe(false);
    ctrl.abort();
    await expect(stalled).rejects.toMatchObject({ name: 'AbortError' });
  });

  // The raw text is still sent with a JSON content type, so a client finds out only when it parses
  // the body.
  it('answer 200 with a body that is not JSON when told to', async () => {
    gemini.setKnobs('gemini-2.5-flash', { raw: 'not json' });
    const res = await post('gemini-2.5-flash', hello);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('not json');
  });
});

it('closes while a request is stalled', async () => {
  gemini.setKnobs(ALL_MODELS, { stall: true });
  const pending = post('gemini-2.5-flash', { contents: [userText('merhaba')] });
  // The request must have reached the server before it closes, or the test would not cover an
  // open, stalled connection. Closing cuts such connections, which makes the pending fetch reject;
  // a plain `server.close` would wait for them to end.
  await vi.waitFor(() => expect(gemini.requests).toHaveLength(1));
  await gemini.close();
  await expect(pending).rejects.toThrow();
});
