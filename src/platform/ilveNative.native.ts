import { NativeModules, type TurboModule, TurboModuleRegistry } from 'react-native';

import type { IlveNative, IlveNativeModule } from './ilveNative';

interface SmsTurboModule extends TurboModule {
  sendSms(number: string, text: string): Promise<unknown>;
}

// Looked up once, by name; the Android build leaves the module out for now,
// and then the SMS tool falls back to the composer.
function lookUp(): IlveNativeModule | undefined {
  let found: Partial<SmsTurboModule> | null | undefined;
  try {
    found = TurboModuleRegistry.get<SmsTurboModule>('IlveNative');
  } catch {
    found = undefined;
  }
  found ??= (NativeModules as Record<string, Partial<SmsTurboModule> | undefined>).IlveNative;
  const send = found?.sendSms;
  if (!found || typeof send !== 'function') return undefined;
  const mod = found;
  return {
    async sendSms(number, text) {
      await send.call(mod, number, text);
    },
  };
}

const found = lookUp();

export const ilveNative: IlveNative = { get: () => found };
