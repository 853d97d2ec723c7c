/*
 * Reads the phone's contacts through expo-contacts and reduces each to a name and its number
 * texts, with missing values turned into empty strings.
 */
import * as Contacts from 'expo-contacts/legacy';

import type { AddressBook } from './addressBook';

export const addressBook: AddressBook = {
  async requestPermission() {
    const { status } = await Contacts.requestPermissionsAsync();
    return status;
  },
  async readAll() {
    const { data } = await Contacts.getContactsAsync({
      fields: [Contacts.Fields.Name, Contacts.Fields.PhoneNumbers],
    });
    return data.map((c) => ({
      name: c.name ?? '',
      numbers: (c.phoneNumbers ?? []).map((p) => p.number ?? ''),
    }));
  },
  onChange(listener) {
    try {
      // The event's own argument is dropped, so the listener learns only that something changed
      // and calls readAll for the rest.
      const subscription = Contacts.addContactsChangeListener(() => listener());
      return () => subscription.remove();
    } catch {
      // no change events: the app coming back to the front still reads the book again
      return () => {};
    }
  },
};
