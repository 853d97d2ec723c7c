/*
 * Checks that a stopped tool run ends in `CancelledError` and leaves no trace on the phone, even
 * when the stop arrives while a permission dialog is open. `heldPhone` parks each permission
 * question in `held`, `until` waits for one to appear, and the test raises `stopped` before
 * releasing the last.
 */
import { CancelledError } from '../lib/errors';
import { createSimPhone } from '../platform/sim/phone';
import { refuseWhen } from './actGuard';
import { createSimTools } from './simTools';

/** A simulated phone whose permission dialogs stay up until the test answers them. */
function heldPhone() {
  const sim = createSimPhone();
  sim.setContacts([{ name: 'Ali', numbers: ['0532 111 22 33'] }]);
  sim.setSmsModule('on');
  const held: Array<() => void> = [];
  // The real question is asked only when the stored function is called, so the tool stays
  // suspended until then.
  const hold =
    <T>(ask: () => Promise<T>) =>
    () =>
      new Promise<T>((resolve) => held.push(() => void ask().then(resolve)));
  sim.ports.addressBook.requestPermission = hold(sim.ports.addressBook.requestPermission);
  // Taken out first because the replacement runs later; reading the port inside it would call
  // itself.
  const request = sim.ports.permissions.request;
  sim.ports.permissions.request = (name) => hold(() => request(name))();
  return { sim, held };
}

/**
 * Gives up quietly after 100 tries, leaving the failure to the lines that follow.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 1));
};

describe('a tool set that may be stopped', () => {
  it.each([
    ['call', { to: 'Ali' }, { autoCall: true }, 2],
    ['send_sms', { to: 'Ali', text: 'geliyorum' }, { autoSms: true }, 2],
    ['whatsapp_message', { to: 'Ali', text: 'geliyorum' }, {}, 1],
  ])(
    '%s stopped while a permission dialog is up does nothing once it is answered',
    async (name, args, settings, dialogs) => {
      const { sim, held } = heldPhone();
      let stopped = false;
      const tools = createSimTools(sim).createPhoneTools({
        settings,
        beforeAct: refuseWhen(() => stopped),
      });
      const run = tools.run(name, args);
      // Each dialog in turn: the cancel comes while the last one is up.
      for (let i = 0; i < dialogs; i++) {
        await until(() => held.length > i);
        // Set before the release, so the tool resumes already stopped.
        if (i === dialogs - 1) stopped = true;
        held[i]!();
      }
      await expect(run).rejects.toBeInstanceOf(CancelledError);
      expect(sim.effects()).toEqual([]);
    },
  );

  it('acts as before while nothing stops it', async () => {
    const sim = createSimPhone();
    sim.setContacts([{ name: 'Ali', numbers: ['0532 111 22 33'] }]);
    const tools = createSimTools(sim).createPhoneTools({ beforeAct: refuseWhen(() => false) });
    expect(await tools.run('call', { to: 'Ali' })).toMatchObject({ opened: true });
    expect(sim.effects()).toEqual([{ kind: 'open', url: 'tel:+905321112233' }]);
  });
});
