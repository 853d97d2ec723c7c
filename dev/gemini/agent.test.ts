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
      { kind: 'open', url: 'tel:905551112233' },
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
    expect(sim.effects()).toEqual([expect.objectContaining(effect)]);
    expect(result.text).toBe(answer);
  });
});
