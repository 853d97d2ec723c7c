/**
 * The sign-in and sign-up flow as a small store: steps, the form shared by
 * every step, the guarded run, the offers, the captcha and the resend
 * countdown. The `Auth` screen only renders it and calls its operations.
 */
import { WEB_SITE } from '../config';
import { firstName, lowerTr, WS_CLASS } from '../lib/text';
import type { AccountUser } from '../lib/types';
import type { Account, CaptchaAnswer, SignupAnswer } from './account';
import { createStore } from '../lib/store';
import type { PendingSignups, SavedSignup } from './pendingSignup';

export type AuthStep = 'giris' | 'iki' | 'kayit' | 'dogrula' | 'tamam';

export interface AuthForm {
  email: string;
  pass: string;
  code: string;
  name: string;
  user: string;
  cap: string;
  terms: boolean;
  kcode: string;
}

export type TextField = Exclude<keyof AuthForm, 'terms'>;

export interface PendingSignup {
  name: string;
  username: string;
  email: string;
  password: string;
  captchaId: string | null;
  captchaAnswer: string;
}

export interface AuthState {
  step: AuthStep;
  busy: boolean;
  message: string;
  form: AuthForm;
  twoStepText: string;
  offers: { restore: boolean; signup: boolean };
  captcha: { id: string; svg: string } | undefined;
  /** The sign-up that awaits its code; only its address is needed, for verification and resend. */
  pending: { email: string } | undefined;
  verifyText: string;
  countdown: number;
  welcome: string;
}

export type WebPage = 'forgot' | 'terms' | 'privacy' | 'kvkk';

export const PAGE_PATHS: Readonly<Record<WebPage, string>> = {
  forgot: '/auth/forgot',
  terms: '/kullanim-kosullari',
  privacy: '/gizlilik-politikasi',
  kvkk: '/kvkk',
};

/** Input limits of the fields; the store enforces them too, whatever the input does. */
export const MAX_LENGTH: Readonly<Partial<Record<TextField, number>>> = {
  code: 12,
  name: 60,
  user: 20,
  pass: 72,
  cap: 10,
  kcode: 6,
};

export const WELCOME_MS = 1400;
const TICK_MS = 1000;
const DEFAULT_EXPIRES_SEC = 300;
const DEFAULT_RESEND_SEC = 60;
const RESEND_AFTER_RESEND_SEC = 60;

export const TEXTS = {
  totp: 'Hesabında iki adımlı doğrulama açık. Doğrulama uygulamandaki (Google Authenticator vb.) 6 haneli kodu gir.',
  usernameRule:
    'Kullanıcı adı 3-20 karakter olmalı; yalnızca küçük harf, rakam, nokta ve alt çizgi.',
  passwordRule: 'Şifre en az 8 karakter olmalı ve en az bir harf ile bir rakam içermeli.',
  termsRule: 'Kayıt için Kullanım Koşulları, Gizlilik Politikası ve KVKK metnini kabul etmelisin.',
  resent: 'Kod yeniden gönderildi.',
} as const;

/** The timers and the clock the flow runs on; looked up at call time so fake timers apply. */
export interface AuthClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

type Handle = ReturnType<typeof setTimeout>;

const globalClock: AuthClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as Handle),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as Handle),
};

export interface AuthDeps {
  account: Pick<
    Account,
    'captcha' | 'login' | 'login2fa' | 'restoreAccount' | 'signup' | 'verify' | 'resend'
  >;
  /** Opens a web page in the system browser. */
  openUrl(url: string): Promise<unknown>;
  onDone(user: AccountUser): void;
  /** The service's web site; the built-in setting when absent. */
  site?: string;
  clock?: AuthClock;
  /** Where the sign-up that awaits its code is kept across restarts. */
  signups?: Pick<PendingSignups, 'save' | 'clear'>;
  /** A sign-up kept from an earlier run: the screen opens at its code step. */
  resume?: SavedSignup;
}

export interface AuthFlow {
  getState(): AuthState;
  subscribe(listener: () => void): () => void;
  /** The web site's domain name, for the footer sentence. */
  readonly siteName: string;
  setField(name: TextField, value: string): void;
  toggleTerms(): void;
  go(step: Exclude<AuthStep, 'tamam'>): void;
  login(): Promise<void>;
  checkTwoStep(): Promise<void>;
  restoreAccount(): Promise<void>;
  signup(): Promise<void>;
  verify(): Promise<void>;
  resend(): Promise<void>;
  newCaptcha(): Promise<void>;
  openPage(page: WebPage): void;
  /** Stops the countdown and the welcome timer; the screen calls it when it goes away. */
  dispose(): void;
  /** The screen is shown (again); gives the `dispose` to call when it goes away. */
  attach(): () => void;
}

const ALL_WS = new RegExp(`[${WS_CLASS}]`, 'g');
const USERNAME = /^[a-z0-9._]{3,20}$/;

/** Lower-case by Turkish rules, dotless ı to i, then only a-z, 0-9, "." and "_" stay. */
export function filterUsername(text: string): string {
  return lowerTr(text)
    .replace(/ı/g, 'i')
    .replace(/[^a-z0-9._]/g, '');
}

export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** Trims with the app's white-space set, then lower-cases by the general rules. */
function normaliseEmail(text: string): string {
  return trimText(text).toLowerCase();
}

const EDGE_WS = new RegExp(`^[${WS_CLASS}]+|[${WS_CLASS}]+$`, 'g');
function trimText(text: string): string {
  return text.replace(EDGE_WS, '');
}

function passwordOk(password: string): boolean {
  return password.length >= 8 && /[A-Za-z]/.test(password) && /[0-9]/.test(password);
}

function positiveNumber(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : undefined;
}

function messageOf(e: unknown): string {
  const m = e && typeof e === 'object' ? (e as { message?: unknown }).message : undefined;
  return typeof m === 'string' && m !== '' ? m : String(e);
}

function domainOf(site: string): string {
  try {
    return new URL(site).hostname;
  } catch {
    return site;
  }
}

const EMPTY_FORM: AuthForm = {
  email: '',
  pass: '',
  code: '',
  name: '',
  user: '',
  cap: '',
  terms: false,
  kcode: '',
};

export function createAuthFlow(deps: AuthDeps): AuthFlow {
  const clock = deps.clock ?? globalClock;
  const site = (deps.site ?? WEB_SITE).replace(/\/+$/, '');
  const resume = deps.resume;
  let resendAt = resume ? resume.resendAt : 0;
  const secondsLeft = () => Math.max(0, Math.ceil((resendAt - clock.now()) / 1000));
  const store = createStore<AuthState>({
    step: resume ? 'dogrula' : 'giris',
    busy: false,
    message: '',
    form: resume ? { ...EMPTY_FORM, email: resume.email } : EMPTY_FORM,
    twoStepText: '',
    offers: { restore: false, signup: false },
    captcha: undefined,
    pending: resume ? { email: resume.email } : undefined,
    verifyText: resume ? resume.verifyText : '',
    countdown: secondsLeft(),
    welcome: '',
  });
  /** The kept record of the pending sign-up, or undefined when none is kept. */
  let kept: SavedSignup | undefined = resume;
  let countdownTimer: unknown;
  let welcomeTimer: unknown;
  let captchaAsked = 0;
  let resending = false;
  let disposed = false;

  const set = store.patch;

  function setForm(patch: Partial<AuthForm>): void {
    set({ form: { ...store.getState().form, ...patch } });
  }

  function credentials() {
    return {
      email: normaliseEmail(store.getState().form.email),
      password: store.getState().form.pass,
    };
  }

  /** One guarded request at a time: a second tap or send key while one runs is ignored. */
  async function run(action: () => Promise<void>): Promise<void> {
    if (store.getState().busy) return;
    set({ busy: true, message: '' });
    try {
      await action();
    } catch (e) {
      set({ message: messageOf(e) });
    } finally {
      set({ busy: false });
    }
  }

  function keep(patch: Partial<SavedSignup>): void {
    if (!kept) return;
    kept = { ...kept, ...patch };
    void deps.signups?.save(kept);
  }

  /** Verified, or given up: the next start opens at sign-in again. */
  function forget(): void {
    if (!kept) return;
    kept = undefined;
    void deps.signups?.clear();
  }

  function go(step: AuthStep): void {
    // going back from the code step gives the sign-up up
    if (store.getState().step === 'dogrula' && step !== 'dogrula') forget();
    set({ message: '', step });
    if (step === 'kayit') void newCaptcha();
  }

  function done(user: AccountUser): void {
    forget();
    set({ welcome: `Hoş geldin, ${firstName(user)}!`, step: 'tamam' });
    if (disposed) return;
    welcomeTimer = clock.setTimeout(() => {
      welcomeTimer = undefined;
      deps.onDone(user);
    }, WELCOME_MS);
  }

  function stopCountdown(): void {
    if (countdownTimer !== undefined) clock.clearInterval(countdownTimer);
    countdownTimer = undefined;
  }

  function startResend(seconds: number): void {
    resendAt = clock.now() + seconds * 1000;
    runCountdown();
  }

  function runCountdown(): void {
    stopCountdown();
    if (disposed) return;
    const tick = () => {
      const left = secondsLeft();
      if (left !== store.getState().countdown) set({ countdown: left });
      if (left === 0) stopCountdown();
    };
    countdownTimer = clock.setInterval(tick, TICK_MS);
    tick();
  }

  async function newCaptcha(): Promise<void> {
    setForm({ cap: '' });
    const asked = ++captchaAsked;
    try {
      const answer: CaptchaAnswer = await deps.account.captcha();
      // An older request that answers late must not replace a newer image.
      if (asked !== captchaAsked) return;
      set({ captcha: { id: String(answer.id ?? ''), svg: String(answer.svg ?? '') } });
    } catch (e) {
      if (asked === captchaAsked) set({ message: messageOf(e) });
    }
  }

  function dispose(): void {
    disposed = true;
    stopCountdown();
    if (welcomeTimer !== undefined) clock.clearTimeout(welcomeTimer);
    welcomeTimer = undefined;
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    siteName: domainOf(site),

    setField(name, value) {
      let next = value;
      if (name === 'user') next = filterUsername(value);
      else if (name === 'kcode') next = digitsOnly(value);
      const max = MAX_LENGTH[name];
      if (max !== undefined) next = next.slice(0, max);
      setForm({ [name]: next });
    },

    toggleTerms() {
      setForm({ terms: !store.getState().form.terms });
    },

    go,

    login: () =>
      run(async () => {
        set({ offers: { restore: false, signup: false } });
        const cred = credentials();
        try {
          const answer = await deps.account.login(cred);
          if (answer.user === undefined) {
            const middle = answer.mailSent ? `${cred.email} adresine gelen` : 'E-postana gelen';
            const twoStepText =
              answer.twoFactor === 'totp'
                ? TEXTS.totp
                : `Hesabında iki adımlı doğrulama açık. ${middle} 6 haneli kodu gir.`;
            set({ twoStepText });
            setForm({ code: '' });
            go('iki');
            return;
          }
          done(answer.user);
        } catch (e) {
          const failure = (e ?? {}) as { code?: unknown; status?: unknown };
          set({
            offers: {
              restore: failure.code === 'ACCOUNT_PENDING_DELETION',
              signup: failure.status === 404,
            },
          });
          throw e;
        }
      }),

    checkTwoStep: () =>
      run(async () => {
        const code = store.getState().form.code.replace(ALL_WS, '');
        const { user } = await deps.account.login2fa({ ...credentials(), code });
        done(user);
      }),

    restoreAccount: () =>
      run(async () => {
        const { user } = await deps.account.restoreAccount(credentials());
        done(user);
      }),

    async signup() {
      if (store.getState().busy) return;
      const f = store.getState().form;
      const request: PendingSignup = {
        name: trimText(f.name),
        username: trimText(f.user),
        email: normaliseEmail(f.email),
        password: f.pass,
        captchaId: store.getState().captcha?.id ?? null,
        captchaAnswer: trimText(f.cap),
      };
      let rule: string | undefined;
      if (!USERNAME.test(request.username)) rule = TEXTS.usernameRule;
      else if (!passwordOk(request.password)) rule = TEXTS.passwordRule;
      else if (!f.terms) rule = TEXTS.termsRule;
      if (rule !== undefined) {
        set({ message: rule });
        return;
      }
      await run(async () => {
        let answer: SignupAnswer;
        try {
          answer = await deps.account.signup({ ...request });
        } catch (e) {
          set({ message: messageOf(e) });
          // a failed sign-up used up the captcha; its own failure replaces the message
          await newCaptcha();
          return;
        }
        const email =
          typeof answer.email === 'string' && answer.email ? answer.email : request.email;
        const seconds = positiveNumber(answer.expiresInSec) ?? DEFAULT_EXPIRES_SEC;
        const minutes = Math.floor(seconds / 60 + 0.5);
        const verifyText = `${email} adresine 6 haneli bir kod gönderdik. Kod ${minutes} dakika geçerli; gelen kutunda yoksa spam klasörüne bak.`;
        set({ pending: { email: request.email }, verifyText });
        setForm({ kcode: '' });
        startResend(positiveNumber(answer.resendAfterSec) ?? DEFAULT_RESEND_SEC);
        go('dogrula');
        kept = { email: request.email, verifyText, resendAt, savedAt: clock.now() };
        void deps.signups?.save(kept);
      });
    },

    verify: () =>
      run(async () => {
        const pending = store.getState().pending;
        const { user } = await deps.account.verify({
          email: pending ? pending.email : normaliseEmail(store.getState().form.email),
          code: digitsOnly(store.getState().form.kcode),
        });
        done(user);
      }),

    async resend() {
      const pending = store.getState().pending;
      // Not guarded with the others, but one resend at a time.
      if (store.getState().countdown > 0 || pending === undefined || resending) return;
      resending = true;
      try {
        const answer = await deps.account.resend(pending.email);
        const text =
          typeof answer.message === 'string' && answer.message ? answer.message : TEXTS.resent;
        set({ message: '', verifyText: text });
        startResend(RESEND_AFTER_RESEND_SEC);
        keep({ verifyText: text, resendAt });
      } catch (e) {
        set({ message: messageOf(e) });
      } finally {
        resending = false;
      }
    },

    newCaptcha,

    openPage(page) {
      // The system browser takes web addresses; a refusal leaves the screen as it is.
      deps.openUrl(site + PAGE_PATHS[page]).catch(() => undefined);
    },

    dispose,
    attach() {
      disposed = false;
      // a countdown stopped by an earlier detach, or one kept from an earlier run, goes on
      if (resendAt > clock.now() && countdownTimer === undefined) runCountdown();
      return dispose;
    },
  };
}
