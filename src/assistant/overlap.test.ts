/*
 * Drives the controller while two pieces of work overlap: a spoken reply, a task from the
 * computer, a command on the computer, a held confirmation or a timer. Every test gets a fresh rig
 * with a computer and holds one piece back, by the tool gate, an unanswered ask or a reply not yet
 * finished. It then lets the other piece go past and checks that the state still belongs to the
 * work that is left.
 */
import { simPhone } from '../platform/sim/phone';
import { TEXT } from './conversation';
import { DEFAULT_KEY, type Rig, bubbles, startRig, waitFor } from './testing';

let rig: Rig;

// The optional call covers a start that failed before a rig was assigned.
afterEach(async () => {
  await rig?.close();
});

const state = () => rig.c.getState();
/**
 * Never undefined here, because the rig is started with a pcName, which connects a computer.
 */
const pc = () => rig.pc!;

describe('overlapping work', () => {
  beforeEach(async () => {
    rig = await startRig({ pcName: 'Ofis', key: DEFAULT_KEY });
    // Comes after startRig, which begins by resetting the simulated phone.
    simPhone.setContacts([{ name: 'Ali', numbers: ['0532 111 22 33'] }]);
  });

  it('leaves a task that began during a reply alone when that reply finishes', async () => {
    const done = rig.c.sendUtterance('saat kaç');
    (await pc().nextAsk()).answer({ ok: true, text: 'Saat on iki.' });
    await waitFor(() => state().state === 'speaking', 'the reply');
    // With the gate closed, the tool call is performed but does not return, so the task is still
    // running when the reply finishes.
    rig.tools.close();
    const task = pc().sendTask("Ali'yi ara");
    await waitFor(() => rig.tools.waiting.length === 1, 'the tool call');
    rig.speech.finish();
    await done;
    expect(state()).toMatchObject({ state: 'pc', status: 'Çevirici açılıyor: Ali' });
    rig.tools.open();
    await task.done;
  });

  it('answers a held confirmation false when a second one takes its place', async () => {
    // Without speech, `done` does not depend on a call to rig.speech.finish().
    rig.c.setSettings({ ...state().settings, speak: false });
    const done = rig.c.sendUtterance('iki şeyi sil');
    const ask = await pc().nextAsk();
    const first = ask.confirm('Onay 1', 'Birinci silinsin mi?');
    await waitFor(() => state().pendingConfirm?.title === 'Onay 1', 'the first');
    const second = ask.confirm('Onay 2', 'İkinci silinsin mi?');
    await waitFor(() => state().pendingConfirm?.title === 'Onay 2', 'the second');
    // Nobody answered the first one; it has to settle, or the computer would wait for it without
    // end.
    expect(await first).toBe(false);

    rig.c.answerConfirm(true);
    expect(await second).toBe(true);
    expect(state().pendingConfirm).toBeUndefined();
    rig.c.answerConfirm(false); // nothing is held: no effect
    ask.answer({ ok: true, text: 'Silindi.' });
    await done;
    // The late answerConfirm(false) has not touched the second answer.
    expect(ask.confirms.map((c) => c.ok)).toEqual([false, true]);
  });

  it('cancels the 1800 ms return to idle at a new press on the orb', async () => {
    rig.bridge.stop();
    rig.c.onOrb();
    await waitFor(() => state().state === 'listening', 'listening');
    simPhone.recognizer.end();
    expect(state().status).toBe(TEXT.nothingHeard);
    rig.clock.advance(1000);
    rig.c.onOrb();
    await waitFor(() => state().state === 'listening', 'listening again');
    // At the second press 800 ms of the first wait were left, so 1800 more passes its old
    // deadline. The pending count of 0 shows that no timer remains at all.
    rig.clock.advance(1800);
    expect(state()).toMatchObject({ state: 'listening', status: 'Dinliyorum' });
    expect(rig.clock.pending()).toBe(0);
  });

  it('keeps the microphone request on the status line past the 1800 ms', async () => {
    rig.bridge.stop();
    rig.c.onOrb();
    await waitFor(() => state().state === 'listening', 'listening');
    // Ending with nothing heard starts the 1800 ms return, which must not wipe the request shown
    // by the refused press that follows.
    simPhone.recognizer.end();
    simPhone.setPermission('microphone', 'denied');
    rig.c.onOrb();
    await waitFor(() => state().status === TEXT.micNeeded, 'the request');
    rig.clock.advance(1800);
    expect(state()).toMatchObject({ state: 'idle', status: TEXT.micNeeded });
  });

  it('keeps busy and the orb cancel of a task still running when another task ends', async () => {
    rig.c.setSettings({ ...state().settings, speak: false });
    rig.tools.close();
    const first = pc().sendTask("Ali'yi ara", { id: 'a' });
    await waitFor(() => rig.tools.waiting.length === 1, 'the first tool call');
    const firstToken = state().pcTaskCancel;
    // Opened and closed in one go: the first call awaits the old promise and goes on, while the
    // second call meets the new one and is held.
    rig.tools.open();
    rig.tools.close();
    // The second waits in its tool call while the first goes on to its answer.
    const second = pc().sendTask("Ali'yi ara", { id: 'b' });
    // `waiting` is never emptied, so 2 counts both calls, not two that are held now.
    await waitFor(() => rig.tools.waiting.length === 2, 'the second tool call');
    const secondToken = state().pcTaskCancel;
    expect(secondToken).not.toBe(firstToken);

    await first.done;
    expect(state()).toMatchObject({ busy: true, pcTaskCancel: secondToken });
    // The orb acts on the task whose token is in the state, here the second; the first has already
    // given its answer.
    rig.c.onOrb();
    expect(secondToken?.cancelled).toBe(true);
    rig.tools.open();
    expect(await second.done).toEqual({ text: 'İş iptal edildi.', cancelled: true });
    expect(state()).toMatchObject({ busy: false, pcTaskCancel: undefined });
  });

  it('gives the orb back to the older task when the newer one ends first', async () => {
    rig.c.setSettings({ ...state().settings, speak: false });
    rig.tools.close();
    const older = pc().sendTask("Ali'yi ara", { id: 'a' });
    await waitFor(() => rig.tools.waiting.length === 1, 'the older tool call');
    const olderToken = state().pcTaskCancel;
    rig.c.setKey(undefined);
    // Refused at once, so it never takes the orb.
    await pc().sendTask('ara', { id: 'b' }).done;
    // The key is needed again, or the next task would be refused like the one before it.
    rig.c.setKey(DEFAULT_KEY);
    // The gate is still closed for the older task, so this one can end first only because it makes
    // no tool call.
    const newer = pc().sendTask('merhaba', { id: 'c' });
    await newer.done;
    expect(state()).toMatchObject({ busy: true, pcTaskCancel: olderToken });
    rig.tools.open();
    await older.done;
    expect(state()).toMatchObject({ busy: false, pcTaskCancel: undefined });
  });

  it('gives the screen back to a command still on the computer when a task ends, so the orb cancels it', async () => {
    rig.c.setSettings({ ...state().settings, speak: false });
    const utterance = rig.c.sendUtterance('yedek al');
    const ask = await pc().nextAsk();
    ask.step('Dosyalar kopyalanıyor');
    await waitFor(() => state().status === 'Dosyalar kopyalanıyor', 'the step');
    await pc().sendTask('merhaba').done;
    // The task has shown its own work in between; the command's last step has to come back, not an
    // empty idle screen.
    expect(state()).toMatchObject({ state: 'pc', status: 'Dosyalar kopyalanıyor', busy: true });

    rig.c.onOrb();
    expect(state().status).toBe(TEXT.cancelling);
    // The press shows the cancelling text at once, but the command stays open until the computer
    // has got the cancel and answered.
    await waitFor(() => ask.cancelRequested, 'the cancel at the computer');
    ask.answer({ ok: false, error: 'Komut iptal edildi.' });
    await utterance;
    expect(state()).toMatchObject({ state: 'idle', status: '', busy: false });
  });

  it('keeps busy while a command runs on the computer and a task ends meanwhile', async () => {
    rig.c.setSettings({ ...state().settings, speak: false });
    const utterance = rig.c.sendUtterance('yedek al');
    const ask = await pc().nextAsk();
    await pc().sendTask('merhaba').done;
    expect(state().busy).toBe(true);
    // A second command while busy resolves without reaching the computer, so the count of asks
    // stays at 1.
    await rig.c.sendUtterance('ikinci komut');
    expect(pc().asks()).toHaveLength(1);
    ask.answer({ ok: true, text: 'Yedek alındı.' });
    await utterance;
    expect(state().busy).toBe(false);
    expect(bubbles(state().log).at(-1)).toEqual({
      who: 'ilve',
      text: 'Yedek alındı.',
      where: 'pc',
    });
  });
});
