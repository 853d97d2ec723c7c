/*
 * Wraps a fake tool set that answers with a contact choice and checks both sides of the wrapper:
 * the run's arguments pass through unchanged, and the waiting status is reported as a step.
 */
import type { ToolSet } from '../lib/types';
import { CHOOSING, announcingChoices } from './choiceStatus';

describe('the status line of a contact choice', () => {
  it("says the screen waits for a choice, and hands a run's options on", async () => {
    const run = vi.fn(async () => ({ needs_choice: ['Ali Yılmaz', 'Ali Veli'] }));
    const steps: string[] = [];
    const make = (): ToolSet => ({ declarations: [], label: () => '', run });
    const tools = announcingChoices(make)({ onStep: (s) => steps.push(s) });
    await tools.run('send_sms', { to: 'Ali' }, { prepareOnly: true });
    expect(run).toHaveBeenCalledWith('send_sms', { to: 'Ali' }, { prepareOnly: true });
    // The fake tools report no step of their own, so this one comes from the wrapper after the
    // result is in.
    expect(steps).toEqual([CHOOSING]);
  });
});
