/*
 * Checks the Android intent launcher against a fake of expo-intent-launcher that keeps its pending
 * start, refusals and started activities in shared state. Some tests call the launcher directly,
 * others go through the phone actions, to show that two tools can run one after the other and that
 * a failure text reaches the tool's caller. The launcher keeps nothing between starts, so one
 * import serves the whole file and only the fake's state is reset.
 */
import { createPhoneActions } from '../tools/actions';
import { SIM_HOSTS } from '../tools/simTools';
import { createContacts } from '../tools/contacts';
import { createSimPhone } from './sim/phone';

/**
 * expo-intent-launcher as its Android source behaves: one started activity is pending until
 * its result comes back, and a start meanwhile is refused with "activity is already started";
 * under FLAG_ACTIVITY_NEW_TASK the system sends the result (cancelled) at once. An intent no
 * app takes fails with Android's own exception, wrapped; `openApplication` throws for a
 * package that is not installed.
 */
const native = vi.hoisted(() => {
  // The same bit that the launcher adds to the flags of an activity it starts.
  const NEW_TASK = 0x10000000;
  const state = {
    pending: false,
    started: [] as Array<{ action: string; params: Record<string, unknown> }>,
    /** Actions some app of the phone takes. */
    takes: new Set(['android.intent.action.SET_ALARM', 'android.intent.action.SET_TIMER']),
    refuse: undefined as { code?: string; message: string } | undefined,
    installed: new Set(['com.whatsapp']),
  };
  const coded = (code: string, message: string) => Object.assign(new Error(message), { code });
  const module = {
    async startActivityAsync(action: string, params: Record<string, unknown> = {}) {
      // Checked first, so a pending start hides every other reason to refuse.
      if (state.pending)
        throw coded(
          'E_ACTIVITY_ALREADY_STARTED',
          'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
        );
      // Without a code of its own the refusal gets ERR_UNEXPECTED, which the launcher does not
      // know, so its Turkish text then depends on the message alone.
      if (state.refuse) throw coded(state.refuse.code ?? 'ERR_UNEXPECTED', state.refuse.message);
      if (!state.takes.has(action))
        throw coded('ERR_UNEXPECTED', `No Activity found to handle Intent { act=${action} }`);
      state.started.push({ action, params });
      const flags = typeof params.flags === 'number' ? params.flags : 0;
      if (flags & NEW_TASK) return { resultCode: 0 };
      // Nothing in the fake clears this again; only beforeEach does. A start without the new task
      // flag would therefore make the next one in the same test fail.
      state.pending = true;
      // The user has not come back from the other app yet.
      return new Promise(() => {});
    },
    // Throws synchronously instead of returning a rejected promise, so the launcher has to catch
    // it around the call itself.
    openApplication(pkg: string) {
      if (!state.installed.has(pkg))
        throw coded('ERR_PACKAGE_NOT_FOUND', `Package not found: ${pkg}`);
      state.started.push({ action: 'launch', params: { pkg } });
    },
  };
  return { state, module, NEW_TASK };
});

vi.mock('expo-intent-launcher', () => native.module);

/**
 * Imported after the fake exists, since loading the launcher runs the mock's factory, which reads
 * it.
 */
const { intentLauncher } = await import('./intentLauncher.native');

/**
 * Each call builds its own simulated phone, but all share the one fake launcher and so its pending
 * state.
 */
function actions() {
  const sim = createSimPhone();
  return createPhoneActions({
    contacts: createContacts({ addressBook: sim.ports.addressBook }),
    ...sim.ports,
    intentLauncher,
    ...SIM_HOSTS,
  });
}

const OFF = { autoCall: false, autoSms: false };

// The sets of accepted actions and installed packages are not reset, so an action added by one
// test stays accepted in those after it.
beforeEach(() => {
  native.state.pending = false;
  native.state.started = [];
  native.state.refuse = undefined;
});

describe('the Android intent launcher', () => {
  it('sets an alarm and a timer in one turn', async () => {
    const a = actions();
    expect(await a.perform('set_alarm', { hour: 7 }, OFF)).toMatchObject({ set: true });
    // Depends on the new task flag: without it the alarm would stay pending and this start would
    // be refused as busy.
    expect(await a.perform('set_timer', { minutes: 10 }, OFF)).toMatchObject({ set: true });
    expect(native.state.started.map((s) => s.action)).toEqual([
      'android.intent.action.SET_ALARM',
      'android.intent.action.SET_TIMER',
    ]);
  });

  it("keeps the caller's flags beside the new task", async () => {
    native.state.takes.add('android.intent.action.VIEW');
    await intentLauncher.start({
      action: 'android.intent.action.VIEW',
      data: 'content://x',
      flags: 1,
    });
    // The flags combine to 1 | 268435456 = 268435457. Fields the caller left out, such as the
    // type, are not passed on.
    expect(native.state.started[0]!.params).toEqual({
      data: 'content://x',
      flags: 1 | native.NEW_TASK,
    });
  });

  // The busy and background rows are recognised by their code, the missing app and the permission
  // denial by a pattern in the message; "Boom" matches neither and gets the general text.
  it.each<[string, { code?: string; message: string } | 'pending', string]>([
    [
      'no app takes it',
      { message: 'No Activity found to handle Intent { act=x }' },
      'Bu işi yapacak uygulama telefonda yok.',
    ],
    [
      'another start is pending',
      'pending',
      'Telefon önceki uygulamanın açılmasını bekliyor; biraz sonra yeniden dene.',
    ],
    [
      'Android refuses it',
      { message: 'Permission Denial: starting Intent' },
      'Android bu işe izin vermedi.',
    ],
    [
      'the app is not in front',
      { code: 'ERR_MISSING_ACTIVITY', message: 'The current activity is no longer available' },
      'Ilve ekranda değilken başka uygulama açılamıyor.',
    ],
    ['anything else', { message: 'Boom' }, 'Uygulama açılamadı.'],
  ])('fails in Turkish when %s', async (_, refusal, text) => {
    if (refusal === 'pending') native.state.pending = true;
    else native.state.refuse = refusal;
    // The fake accepts this action, so the failure can only come from the refusal set above.
    const action = 'android.intent.action.SET_TIMER';
    await expect(intentLauncher.start({ action })).rejects.toThrow(text);
    // The tool's failure carries the same text to the model.
    if (refusal === 'pending')
      await expect(actions().perform('set_timer', { minutes: 10 }, OFF)).rejects.toThrow(text);
  });

  it('opens an installed app by its launch intent and says in Turkish when it is not there', async () => {
    const launch = {
      action: 'android.intent.action.MAIN',
      category: 'android.intent.category.LAUNCHER',
    };
    // The fake takes no MAIN action, so this succeeds only by way of openApplication, which the
    // launcher chooses when package, action and category are all given.
    await intentLauncher.start({ ...launch, packageName: 'com.whatsapp' });
    await expect(intentLauncher.start({ ...launch, packageName: 'com.yok' })).rejects.toThrow(
      'Uygulama telefonda kurulu değil.',
    );
  });
});
