/*
 * Sends a Turkish request through the model client and the phone tools, against a local server
 * that answers as the model and a simulated phone that records effects. Each test starts its own
 * server, while simPhone is shared by the module and so is reset on both sides of a test.
 */
import { type GeminiStandin, DEFAULT_KEY, startGemini } from '../../dev/gemini/server';
import { phoneSelfSystem } from '../assistant/instructions';
import { createModelClient } from '../model/client';
import { simPhone } from '../platform/sim/phone';
import { createPhoneTools } from './phoneTools';

let gemini: GeminiStandin;

beforeEach(async () => {
  gemini = await startGemini({ speech: 'tone' });
  simPhone.reset();
});

afterEach(async () => {
  simPhone.reset();
  await gemini.close();
});

describe('the phone tools in the agent loop', () => {
  it('opens the dialler for "Ali\'yi ara" and says so, not that a call was made', async () => {
    simPhone.setContacts([
      { name: 'Ali', numbers: ['0532 111 22 33'] },
      { name: 'Veli', numbers: ['0212 000 00 00'] },
    ]);
    const steps: string[] = [];
    const client = createModelClient({ apiBase: gemini.apiBase });

    const { text } = await client.runAgent(DEFAULT_KEY, {
      text: "Ali'yi ara",
      system: phoneSelfSystem(null),
      tools: createPhoneTools({ onStep: (s) => steps.push(s) }),
    });

    expect(simPhone.effects()).toEqual([{ kind: 'open', url: 'tel:+905321112233' }]);
    expect(steps).toEqual(['Çevirici açılıyor: Ali']);
    expect(text).toMatch(/çevirici/i);
    expect(text).not.toMatch(/aranıyor|arama başlatıldı/i);
    // The call tool asks for CALL_PHONE before dialling by itself, so zero requests means that
    // path was not taken.
    expect(simPhone.requests('CALL_PHONE')).toBe(0);
  });
});
