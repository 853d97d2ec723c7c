/**
 * Checks the Android haptics against a fake expo-haptics that records each call and can be told to
 * fail. The empty export makes the file a module, which the top-level await below needs.
 */
export {};

const calls = vi.hoisted(() => ({ made: [] as string[], fail: undefined as Error | undefined }));

vi.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  async impactAsync(style: string) {
    // Recorded before the failure, so a refused call is listed too.
    calls.made.push(`impact:${style}`);
    if (calls.fail) throw calls.fail;
  },
  async notificationAsync(type: string) {
    calls.made.push(`notification:${type}`);
    if (calls.fail) throw calls.fail;
  },
}));

const { haptics } = await import('./haptics.native');

describe('the Android haptics', () => {
  it('plays a light impact and a warning notification', async () => {
    calls.fail = undefined;
    await haptics.light();
    await haptics.warning();
    // `made` is not cleared between tests, so this exact list relies on this test running first.
    expect(calls.made).toEqual(['impact:light', 'notification:warning']);
  });

  it('ignores a device that cannot vibrate', async () => {
    calls.fail = new Error('The method or property Haptic.impactAsync is not available');
    await expect(haptics.light()).resolves.toBeUndefined();
    await expect(haptics.warning()).resolves.toBeUndefined();
  });
});
