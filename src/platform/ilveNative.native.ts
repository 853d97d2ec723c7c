import { requireOptionalNativeModule } from 'expo';

import type { IlveNative, IlveNativeModule } from './ilveNative';

/** The module as its Kotlin defines it. */
interface NativeIlve {
  sendSms(number: string, text: string): Promise<unknown>;
  windowAnimationScale(): unknown;
}

const FAILED = 'SMS gönderilemedi.';

/** The module's own refusals are Turkish; anything else from below it is not. */
function smsError(e: unknown): Error {
  const { code, message } = (typeof e === 'object' && e !== null ? e : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const own = typeof code === 'string' && code.startsWith('ERR_SMS_');
  const text = own && typeof message === 'string' && message !== '' ? message : FAILED;
  return Object.assign(new Error(text), typeof code === 'string' ? { code } : {});
}

// Looked up once; a build without the module leaves the SMS to the composer.
function lookUp(): IlveNativeModule | undefined {
  let found: Partial<NativeIlve> | null;
  try {
    found = requireOptionalNativeModule<Partial<NativeIlve>>('IlveNative');
  } catch {
    found = null;
  }
  if (!found || typeof found.sendSms !== 'function') return undefined;
  const mod = found as NativeIlve;
  return {
    async sendSms(number, text) {
      let answer: unknown;
      try {
        answer = await mod.sendSms(number, text);
      } catch (e) {
        throw smsError(e);
      }
      // Anything but the module's word for it is no proof that the message went.
      if (answer !== 'sent') throw new Error(FAILED);
    },
    windowAnimationScale() {
      try {
        const scale = mod.windowAnimationScale();
        return typeof scale === 'number' && Number.isFinite(scale) && scale >= 0 ? scale : 1;
      } catch {
        return 1;
      }
    },
  };
}

const found = lookUp();

export const ilveNative: IlveNative = { get: () => found };
