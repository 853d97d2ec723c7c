/*
 * Builds the whole phone tool set over a simulated phone, with fixed example hosts in place of the
 * configured ones. The actions and the tool maker share one set of dependencies, so both act on
 * the same phone.
 */
import type { SimPhone } from '../platform/sim/phone';
import { actionsFor } from './actGuard';
import { type PhoneActions, createPhoneActions } from './actions';
import { type Contacts, createContacts } from './contacts';
import { phoneDeclarations } from './declarations';
import { type CreatePhoneTools, phoneToolsMaker } from './phoneTools';

export const SIM_HOSTS = {
  chatHost: 'chat.example',
  mapsHost: 'maps.example',
  searchHost: 'search.example',
  videoHost: 'video.example',
};

export interface SimTools {
  contacts: Contacts;
  actions: PhoneActions;
  createPhoneTools: CreatePhoneTools;
}

/** The phone tools over a simulated phone of their own (for tests and benchmarks). */
export function createSimTools(sim: SimPhone): SimTools {
  // The permission flag lives in this instance, so a grant here does not carry over to another
  // simulated phone.
  const contacts = createContacts({ addressBook: sim.ports.addressBook });
  const deps = { contacts, ...sim.ports, ...SIM_HOSTS };
  return {
    contacts,
    actions: createPhoneActions(deps),
    createPhoneTools: phoneToolsMaker(actionsFor(deps), phoneDeclarations(SIM_HOSTS)),
  };
}
