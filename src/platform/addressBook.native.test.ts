/**
 * Checks that the address book's `onChange` passes on platform changes until removed, and stays
 * quiet without them, using a mocked contacts module whose listeners and availability the tests
 * control.
 */
export {};

// As the module's own listener: events of the native module's "onContactsChange", or an
// unavailability error where the native module has no events.
const native = vi.hoisted(() => ({
  listeners: new Set<() => void>(),
  available: true,
}));

vi.mock('expo-contacts/legacy', () => ({
  Fields: { Name: 'name', PhoneNumbers: 'phoneNumbers' },
  addContactsChangeListener(listener: () => void) {
    if (!native.available) throw new Error('The method addContactChangeListener is not available');
    native.listeners.add(listener);
    return { remove: () => native.listeners.delete(listener) };
  },
}));

const { addressBook } = await import('./addressBook.native');

const change = () => {
  // Goes over a copy, so a listener removed during the round does not alter the set being walked.
  for (const fn of [...native.listeners]) fn();
};

describe('the Android address book', () => {
  it('reports the changes the platform sends until its remover is called', () => {
    let heard = 0;
    const off = addressBook.onChange!(() => heard++);
    change();
    change();
    off();
    change();
    expect(heard).toBe(2);
  });

  it('reports nothing, and fails nothing, where the platform sends no changes', () => {
    native.available = false;
    const off = addressBook.onChange!(() => {});
    expect(() => off()).not.toThrow();
    // The flag is shared by all tests here, so it is put back.
    native.available = true;
  });
});
