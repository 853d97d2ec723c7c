/**
 * The process-wide service objects, each created once when this module loads
 * and never destroyed. Screens and the controller reach them from here.
 */
import { account } from '../account/account';
import { bridge } from '../link/bridge';
import { modelClient } from '../model/client';
import { settingsStore } from '../settings/store';
import { speech } from '../speech/speech';
import { createPhoneTools } from '../tools/phoneTools';
import { updater } from '../update';

export const services = {
  account,
  bridge,
  modelClient,
  settingsStore,
  speech,
  createPhoneTools,
  updater,
};

export type Services = typeof services;
