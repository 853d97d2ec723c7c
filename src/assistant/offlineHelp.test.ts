/*
 * Checks that the offline help passes over example commands sharing a word with the user's
 * sentence, then runs the offered examples through a real route on a simulated phone to show that
 * each can be read there.
 */
import { createSimPhone } from '../platform/sim/phone';
import { createSimTools } from '../tools/simTools';
import { createOfflineHelp, offlineHelpText } from './offlineHelp';
import { addressBookNames, createOfflineRoute } from './offlineRoute';

/**
 * Anchored to the end of the text, so a help text that closes with "açarım." and no example gives
 * undefined.
 */
const exampleOf = (text: string) => /örneğin "([^"]+)" de\.$/.exec(text)?.[1];

describe('the offline help', () => {
  it.each([
    ['bana bir fıkra anlat', "Ali'yi ara"],
    ["Ali'yi arama", 'yarın yedide alarm kur'],
    ['ALİ’Yİ ARAMA', 'yarın yedide alarm kur'],
    ["Ali'yi arama, yarın alarm", 'on dakikalık sayaç kur'],
    ["alarm kurma, Ali'yi de arama", "haritada Taksim'i göster"],
  ])('after "%s" offers "%s"', (said, example) => {
    expect(exampleOf(offlineHelpText(said))).toBe(example);
  });

  it('offers no example when every one echoes what was said', () => {
    const text = offlineHelpText("Ali'yi arama, yarın alarm kurma, sayaç kurma, haritada Taksim'i");
    expect(exampleOf(text)).toBeUndefined();
    expect(text).toMatch(/açarım\.$/);
  });

  it('offers only commands the phone reads by itself', async () => {
    const sim = createSimPhone();
    const tools = createSimTools(sim);
    const route = createOfflineRoute({
      contactNames: addressBookNames(tools.contacts, sim.ports.addressBook),
      now: () => new Date(2026, 11, 24, 22, 0).getTime(),
    });
    // These sentences rule out none, one, two and three examples in turn. "kurma" matches the
    // "kur" of both the alarm and the timer, so the last one reaches the map. A set of four
    // therefore covers the whole example list.
    const offered = new Set(
      ['', "Ali'yi arama", "Ali'yi arama, yarın alarm", "alarm kurma, Ali'yi de arama"].map(
        (said) => exampleOf(offlineHelpText(said))!,
      ),
    );
    expect(offered.size).toBe(4);
    for (const example of offered) expect(await route.read(example)).toBeDefined();
  });

  it('is given once', () => {
    const help = createOfflineHelp();
    expect(help('x')).toMatch(/^Yine de telefonda/);
    expect(help('x')).toBeUndefined();
  });
});
