import { createModelClient } from '../../src/model/client';
import { createSimPhone } from '../../src/platform/sim/phone';
import { createSimTools } from '../../src/tools/simTools';
import { type GeminiStandin, startGemini } from './server';

let gemini: GeminiStandin;

beforeAll(async () => {
  gemini = await startGemini({ speech: 'tone' });
});

afterAll(async () => {
  await gemini.close();
});

describe('with the phone tools on a simulated phone', () => {
  // The tools are bound to this one phone, so effects left by one test would show up in the next
  // without the reset below.
  const sim = createSimPhone();
  const { createPhoneTools } = createSimTools(sim);

  beforeEach(() => {
    sim.reset();
    sim.setContacts([
      { name: 'Ali Veli', numbers: ['0555 111 22 33'] },
      { name: 'Ayşe Kaya', numbers: ['0532 444 55 66'] },
    ]);
  });

  it.each([
    [
      "Ali'yi ara",
      { kind: 'open', url: 'tel:+905551112233' },
      'Ali Veli için çevirici numarayla açıldı; aramayı başlatmak için arama tuşuna basın.',
    ],
    [
      "Ayşe'ye WhatsApp'tan yaz: geliyorum",
      { kind: 'open', url: 'whatsapp://send?phone=905324445566&text=geliyorum' },
      "WhatsApp'ta Ayşe Kaya ile sohbet mesajınız yazılı açıldı; göndermek için gönder tuşuna basın.",
    ],
    [
      "sabah 7'de alarm kur",
      { kind: 'intent', action: 'android.intent.action.SET_ALARM' },
      'Alarm 7:00 için kuruldu.',
    ],
  ])('"%s" acts on the phone and says what happened', async (text, effect, answer) => {
    const client = createModelClient({ apiBase: gemini.apiBase });
    const result = await client.runAgent('test-key', {
      text,
      system: 'Sen Ilve’sin.',
      tools: createPhoneTools(),
    });
    // The array must hold exactly one effect, while objectContaining lets it carry further fields,
    // such as the alarm's time. The stored 0555 111 22 33 is expected as +905551112233, the
    // leading 0 giving way to +90.
    expect(sim.effects()).toEqual([expect.objectContaining(effect)]);
    expect(result.text).toBe(answer);
  });

  it('asks which Ali to call, and calls the one named in the answer', async () => {
    sim.setContacts([
      { name: 'Ali Yılmaz', numbers: ['0533 987 65 43'] },
      { name: 'Ali Veli', numbers: ['0555 111 22 33'] },
    ]);
    const client = createModelClient({ apiBase: gemini.apiBase });
    const run = (text: string, history: { role: 'user' | 'model'; text: string }[] = []) =>
      client.runAgent('test-key', { text, history, system: '', tools: createPhoneTools() });
    const asked = await run("Ali'yi ara");
    expect(asked.text).toBe('Birden çok kişi buldum: Ali Yılmaz, Ali Veli. Hangisini kastettiniz?');
    expect(sim.effects()).toEqual([]);
    // The question goes back word for word, because askedAboutContact recognises it by its ending
    // and choiceFor puts the reply into the earlier request's "to".
    const history = [
      { role: 'user' as const, text: "Ali'yi ara" },
      { role: 'model' as const, text: asked.text },
    ];
    await run('Ali Yılmaz', history);
    expect(sim.effects()).toEqual([{ kind: 'open', url: 'tel:+905339876543' }]);
    // without the question before it, a bare name asks for nothing
    sim.clearEffects();
    await run('Ali Yılmaz');
    expect(sim.effects()).toEqual([]);
  });

  it('asks about a name found only in part, and calls it on "Evet"', async () => {
    sim.setContacts([
      { name: 'Nurhan', numbers: ['0533 987 65 43'] },
      { name: 'Canan', numbers: ['0555 000 00 01'] },
      { name: 'Ali Can Yılmaz', numbers: ['0555 111 22 33'] },
    ]);
    const client = createModelClient({ apiBase: gemini.apiBase });
    const run = (text: string, history: { role: 'user' | 'model'; text: string }[] = []) =>
      client.runAgent('test-key', { text, history, system: '', tools: createPhoneTools() });
    // "Can" is a whole word in "Ali Can Yılmaz" but only the start of "Canan", so the call goes
    // out without a question.
    await run("Can'ı ara");
    expect(sim.effects()).toEqual([{ kind: 'open', url: 'tel:+905551112233' }]);
    sim.clearEffects();
    const asked = await run("Nur'u ara");
    expect(asked.text).toBe("Nurhan'ı mı kastettiniz?");
    expect(sim.effects()).toEqual([]);
    // From "Nurhan'ı mı kastettiniz?" meantBy takes the part before the apostrophe, so "Evet"
    // stands for "Nurhan".
    await run('Evet', [
      { role: 'user', text: "Nur'u ara" },
      { role: 'model', text: asked.text },
    ]);
    expect(sim.effects()).toEqual([{ kind: 'open', url: 'tel:+905339876543' }]);
  });
});
