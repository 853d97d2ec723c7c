/*
 * Drives the sign-in and sign-up flow against a local velmen server, with a real account client
 * between them, so each step goes through form, flow, HTTP request and back into the flow's state.
 * Tests fill fields, call a flow action and compare getState(); spies on the account object show
 * what was sent or that nothing was. Server, client, flow and recorders are shared variables
 * rebuilt before each test, and setAnswer() replaces a route's answer where a test needs a
 * particular one. Fake time has to start before the action whose timers a test wants to step
 * through. The restart tests swap in a flow that also keeps a pending sign-up in a memory store.
 */
import { startVelmen } from '../../dev/velmen/server';
import type { Velmen } from '../../dev/velmen/server';
import { createMemorySecureStore } from '../platform/memorySecureStore';
import type { MemorySecureStore } from '../platform/memorySecureStore';
import { createAccount } from './account';
import type { AccountUser } from '../lib/types';
import type { Account } from './account';
import { createAuthFlow, filterUsername, TEXTS } from './authFlow';
import type { AuthFlow } from './authFlow';
import { createPendingSignups, PENDING_SIGNUP_KEY } from './pendingSignup';
import type { PendingSignups } from './pendingSignup';

/**
 * No trailing slash, because the expected page addresses are this value followed directly by a
 * path.
 */
const SITE = 'https://site.example';
/**
 * The address is already trimmed and in lower case, so it can be compared directly with what the
 * flow sends.
 */
const AYSE = { email: 'ayse@example.com', password: 'gizli1234' };

let velmen: Velmen;
let account: Account;
let flow: AuthFlow;
let opened: string[];
let onDone: ReturnType<typeof vi.fn<(user: AccountUser) => void>>;

/**
 * setImmediate is left real, so settle() and waitFor() still work under fake time. The account
 * client is built without a clock and falls back to systemClock, which looks timers up at call
 * time; its request limit and refresh interval therefore follow the fake clock too. Faking Date
 * keeps deadlines computed from Date.now() in step with the timers.
 */
function fakeTime() {
  // Only the flow's timers and clock; the sockets keep their real timers.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
}

/** Waits until the flow leaves its guarded request. */
async function settle() {
  // Each setImmediate turn lets socket events be handled. The cap of 200 turns keeps a stuck
  // request from hanging here; the caller's own assertion then fails instead.
  for (let i = 0; i < 200 && flow.getState().busy; i++) await new Promise((r) => setImmediate(r));
  // a captcha or resend request that runs beside the guard
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

async function waitFor(check: () => boolean) {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setImmediate(r));
  // Checked once more after the loop, so running out of the 500 turns fails the test here and not
  // at some later line that relied on the condition.
  expect(check()).toBe(true);
}

beforeEach(async () => {
  velmen = await startVelmen();
  account = createAccount({ api: velmen.url, fetch, store: createMemorySecureStore() });
  opened = [];
  onDone = vi.fn<(user: AccountUser) => void>();
  flow = createAuthFlow({
    account,
    site: SITE,
    onDone,
    openUrl: async (url) => {
      opened.push(url);
    },
  });
});

// Some tests end with fake time still on, so the real timers come back before the server is closed
// and before the next test starts. In the offline test the server is closed already, and close()
// runs a second time here.
afterEach(async () => {
  flow.dispose();
  vi.useRealTimers();
  await velmen.close();
});

function type(
  values: Partial<Record<'email' | 'pass' | 'code' | 'name' | 'user' | 'cap' | 'kcode', string>>,
) {
  // Object.entries widens the keys to string; the cast to one field name only satisfies the
  // compiler, and the key passed at run time is the real one.
  for (const [k, v] of Object.entries(values)) flow.setField(k as 'email', v!);
}

describe('sign-in', () => {
  it('sends the e-mail trimmed and in lower case, greets by first name and hands the user on 1400 ms later', async () => {
    await velmen.createAccount({ ...AYSE, name: '  Ayşe Nur Kaya' });
    // The spy replaces the method on the same object the flow was given, and still calls through
    // to the server. It sees the calls because the flow reads the method from that object when it
    // acts.
    const login = vi.spyOn(account, 'login');
    type({ email: '  AYSE@Example.com ', pass: AYSE.password });
    // Switched on after the account exists but before login(), so that the 1400 ms delay is
    // created on the fake clock.
    fakeTime();
    const first = flow.login();
    // Not awaited: the guard must already be set when the first call returns its promise, or login
    // would be sent twice.
    void flow.login(); // a second quick tap
    await first;
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith({ email: AYSE.email, password: AYSE.password });
    expect(flow.getState()).toMatchObject({ step: 'tamam', welcome: 'Hoş geldin, Ayşe!' });
    // 1399 ms and then 1 ms more pin the delay to exactly 1400 ms.
    await vi.advanceTimersByTimeAsync(1399);
    expect(onDone).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onDone).toHaveBeenCalledWith(expect.objectContaining({ email: AYSE.email }));
  });

  // An empty name counts as no name. Words end at spaces, not at dots, so "ayse.k" is greeted
  // whole.
  it('greets a user without a name by the first word of the user name', async () => {
    await velmen.createAccount({ ...AYSE, name: '', username: 'ayse.k' });
    type({ email: AYSE.email, pass: AYSE.password });
    await flow.login();
    expect(flow.getState().welcome).toBe('Hoş geldin, ayse.k!');
  });

  it.each([
    ['totp', { twoFactorRequired: true, method: 'totp' }, TEXTS.totp],
    [
      'e-mail, sent',
      { twoFactorRequired: true, method: 'email', mailSent: true },
      'Hesabında iki adımlı doğrulama açık. ayse@example.com adresine gelen 6 haneli kodu gir.',
    ],
    [
      'e-mail, not sent',
      { twoFactorRequired: true, method: 'email', mailSent: false },
      'Hesabında iki adımlı doğrulama açık. E-postana gelen 6 haneli kodu gir.',
    ],
  ])('explains the second step for %s', async (_, body, text) => {
    // With the answer fixed, no account has to exist and the password is irrelevant. The stale
    // code "999" typed beforehand must be gone when the second step opens, and the text shows the
    // address in lower case although it was typed with a capital.
    velmen.setAnswer('/api/auth/login', { status: 200, body });
    type({ email: 'Ayse@example.com', pass: 'x', code: '999' });
    await flow.login();
    expect(flow.getState()).toMatchObject({ step: 'iki', twoStepText: text, message: '' });
    expect(flow.getState().form.code).toBe('');
  });

  it('passes the second step with the mailed code, sent without its spaces', async () => {
    await velmen.createAccount({ ...AYSE, twoFactor: 'email' });
    type({ email: AYSE.email, pass: AYSE.password });
    await flow.login();
    expect(flow.getState().step).toBe('iki');
    const code = velmen.mailbox.last(AYSE.email)!.code;
    const login2fa = vi.spyOn(account, 'login2fa');
    // A code such as 123456 is typed as " 123 456 " and must be sent as 123456. The address and
    // password go along again, because the second request carries all three.
    type({ code: ` ${code.slice(0, 3)} ${code.slice(3)} ` });
    await flow.checkTwoStep();
    expect(login2fa).toHaveBeenCalledWith({ ...AYSE, code });
    expect(flow.getState().step).toBe('tamam');
  });

  it('offers the restore for an account awaiting deletion and the sign-up for an unknown address', async () => {
    await velmen.createAccount({ ...AYSE, name: 'Ayşe', pendingDeletion: true });
    type({ email: AYSE.email, pass: AYSE.password });
    await flow.login();
    expect(flow.getState()).toMatchObject({
      step: 'giris',
      offers: { restore: true, signup: false },
      message: 'Bu hesap silinmeyi bekliyor. Geri alırsan hesabın ve verilerin korunur.',
    });
    // Nothing is retyped: the restore uses the address and password still held from the refused
    // sign-in.
    await flow.restoreAccount();
    expect(flow.getState()).toMatchObject({ step: 'tamam', welcome: 'Hoş geldin, Ayşe!' });

    // A second flow has its own form and offers but shares the account client. By now the first
    // account is restored, so a wrong password for it must bring up neither offer, and the sign-up
    // offer left by the unknown address has to disappear.
    const other = createAuthFlow({ account, site: SITE, onDone, openUrl: async () => undefined });
    other.setField('email', 'yok@example.com');
    other.setField('pass', 'whatever1');
    await other.login();
    expect(other.getState().offers).toEqual({ restore: false, signup: true });
    other.setField('email', AYSE.email);
    await other.login(); // wrong password: neither offer
    expect(other.getState()).toMatchObject({
      offers: { restore: false, signup: false },
      message: 'E-posta adresi ya da şifre hatalı.',
    });
  });

  it('shows the offline text when the service cannot be reached', async () => {
    // With the server gone fetch rejects, and the client turns that into an ApiError carrying the
    // offline text, which the flow shows as it is.
    await velmen.close();
    type({ email: AYSE.email, pass: AYSE.password });
    await flow.login();
    expect(flow.getState().message).toBe("Velmen'e bağlanılamadı. İnternet bağlantını kontrol et.");
  });
});

describe('sign-up', () => {
  // Fills a form that passes every check, so a test can break one thing at a time. The captcha has
  // to arrive first, since its answer is looked up by its id. The spaces and the capital in name
  // and address are there to show what is cleaned up before sending.
  async function enterSignup() {
    flow.go('kayit');
    await waitFor(() => flow.getState().captcha !== undefined);
    const { id } = flow.getState().captcha!;
    type({
      name: ' Can Demir ',
      user: 'can.demir',
      email: ' Can@Example.com',
      pass: 'parola987',
      cap: velmen.captchaAnswer(id)!,
    });
    flow.toggleTerms();
  }

  // Each row spoils a single thing, which ties the message to that rule. "çğüş1234" has eight
  // characters and digits, yet fails because its marked letters do not count as letters.
  it.each([
    ['a user name of two characters', { user: 'ab' }, false, TEXTS.usernameRule],
    ['a password without a digit', { pass: 'parolasız' }, false, TEXTS.passwordRule],
    ['a password whose only letters carry marks', { pass: 'çğüş1234' }, false, TEXTS.passwordRule],
    ['the terms not accepted', {}, true, TEXTS.termsRule],
  ])('refuses %s and sends nothing', async (_, change, untick, message) => {
    await enterSignup();
    const signup = vi.spyOn(account, 'signup');
    type(change);
    // The helper has ticked the terms already, so a second toggle unticks them.
    if (untick) flow.toggleTerms();
    await flow.signup();
    expect(signup).not.toHaveBeenCalled();
    expect(flow.getState()).toMatchObject({ step: 'kayit', message });
  });

  it('checks the user name before the password, and the password before the terms', async () => {
    flow.go('kayit');
    // All three rules are broken at first. Correcting one at a time reveals the next message,
    // which proves the order; the terms are never ticked.
    type({ user: 'a', pass: 'x' });
    await flow.signup();
    expect(flow.getState().message).toBe(TEXTS.usernameRule);
    type({ user: 'abc' });
    await flow.signup();
    expect(flow.getState().message).toBe(TEXTS.passwordRule);
    type({ pass: 'abcdefg1' });
    await flow.signup();
    expect(flow.getState().message).toBe(TEXTS.termsRule);
  });

  it('signs up, counts down the resend, resends once the wait is over and verifies with the mailed code', async () => {
    await enterSignup();
    const signup = vi.spyOn(account, 'signup');
    fakeTime();
    await flow.signup();
    // acceptTerms is absent because the spy sees the arguments before the client adds that member
    // to the request body.
    expect(signup.mock.calls[0]![0]).toEqual({
      name: 'Can Demir',
      username: 'can.demir',
      email: 'can@example.com',
      password: 'parola987',
      captchaId: expect.any(String),
      captchaAnswer: expect.any(String),
    });
    expect(flow.getState()).toMatchObject({
      step: 'dogrula',
      countdown: 60,
      verifyText:
        'can@example.com adresine 6 haneli bir kod gönderdik. Kod 5 dakika geçerli; gelen kutunda yoksa spam klasörüne bak.',
    });
    const resend = vi.spyOn(account, 'resend');
    await vi.advanceTimersByTimeAsync(1000);
    expect(flow.getState().countdown).toBe(59);
    // With 59 seconds left the call must return without sending anything. Another 59000 ms bring
    // the countdown to 0.
    await flow.resend();
    expect(resend).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(59000);
    expect(flow.getState().countdown).toBe(0);
    vi.useRealTimers();

    // the stand-in's own wait runs on the real clock; ask it to skip ahead
    velmen.setAnswer('/api/signup/resend', { status: 200, body: { resendAfterSec: 5 } });
    await flow.resend();
    expect(resend).toHaveBeenCalledWith('can@example.com');
    // The wait restarts at 60 although the answer said 5, so the resend answer does not set it.
    // The answer has no message either, hence the default text.
    expect(flow.getState()).toMatchObject({ verifyText: TEXTS.resent, countdown: 60 });
    // null removes the fixed answer, and the route answers by itself again.
    velmen.setAnswer('/api/signup/resend', null);

    // The trailing "x" shows that the code field keeps digits only.
    type({ kcode: `${velmen.mailbox.last('can@example.com')!.code}x` });
    expect(flow.getState().form.kcode).toMatch(/^\d{6}$/);
    await flow.verify();
    expect(flow.getState()).toMatchObject({ step: 'tamam', welcome: 'Hoş geldin, Can!' });
  });

  // 90 seconds are 1.5 minutes and show as 2. A lifetime of 0 counts as missing and gives 5
  // minutes, while the wait of 30 is taken over. An empty answer falls back to the typed address,
  // 5 minutes and 60 seconds.
  it.each([
    [{ email: 'can@example.com', expiresInSec: 90 }, 2, 60],
    [{ email: 'can@example.com', expiresInSec: 0, resendAfterSec: 30 }, 5, 30],
    [{}, 5, 60],
  ])('reads the code lifetime and the wait from the answer %j', async (body, minutes, wait) => {
    await enterSignup();
    velmen.setAnswer('/api/signup', { status: 200, body });
    await flow.signup();
    expect(flow.getState().verifyText).toContain(`can@example.com adresine`);
    expect(flow.getState().verifyText).toContain(`Kod ${minutes} dakika geçerli`);
    expect(flow.getState().countdown).toBe(wait);
  });

  it('asks for a new captcha after a failed sign-up, whose own failure then shows', async () => {
    await enterSignup();
    const before = flow.getState().captcha!.id;
    type({ cap: 'YANLIS' });
    await flow.signup();
    await waitFor(() => flow.getState().captcha!.id !== before);
    expect(flow.getState()).toMatchObject({ step: 'kayit', form: { cap: '' } });
    expect(flow.getState().message).not.toBe('');

    velmen.setAnswer('/api/captcha', { status: 503, body: { message: 'Resim yok' } });
    // The captcha answer is empty now, so this sign-up fails too, and the captcha request that
    // follows gets the 503. settle() is needed because that request runs beside the guarded one
    // and its message arrives later.
    await flow.signup();
    await settle();
    expect(flow.getState().message).toBe('Resim yok');
  });

  it('keeps every field when going back to correct the sign-up, but empties the captcha answer', async () => {
    await enterSignup();
    await flow.signup();
    expect(flow.getState().step).toBe('dogrula');
    const first = flow.getState().captcha!.id;
    flow.go('kayit');
    // Name and address return exactly as typed, spaces and capitals included: they are cleaned up
    // for sending, not in the form.
    expect(flow.getState().form).toMatchObject({
      name: ' Can Demir ',
      user: 'can.demir',
      email: ' Can@Example.com',
      pass: 'parola987',
      terms: true,
      cap: '',
    });
    await waitFor(() => flow.getState().captcha!.id !== first);
  });
});

describe('a sign-up kept across a restart', () => {
  let phoneStore: MemorySecureStore;
  let signups: PendingSignups;

  beforeEach(() => {
    phoneStore = createMemorySecureStore();
    signups = createPendingSignups(phoneStore);
    // The outer beforeEach has already built a flow without a pending sign-up store; it is
    // disposed before being replaced.
    flow.dispose();
    flow = createAuthFlow({ account, site: SITE, onDone, openUrl: async () => undefined, signups });
  });

  async function signUp() {
    flow.go('kayit');
    await waitFor(() => flow.getState().captcha !== undefined);
    type({
      name: 'Can Demir',
      user: 'can.demir',
      email: ' Can@Example.com',
      pass: 'parola987',
      cap: velmen.captchaAnswer(flow.getState().captcha!.id)!,
    });
    flow.toggleTerms();
    await flow.signup();
    expect(flow.getState().step).toBe('dogrula');
  }

  /** The app ended and started again: a new flow from what the phone kept. */
  async function restart() {
    // Disposed first, so the old flow's timers cannot run on beside the new one.
    flow.dispose();
    const resume = await signups.load();
    expect(resume).toBeDefined();
    flow = createAuthFlow({
      account,
      site: SITE,
      onDone,
      openUrl: async () => undefined,
      signups,
      resume: resume!,
    });
    flow.attach();
  }

  it('keeps the address and the texts, never the password, and resumes at the code step', async () => {
    // Started before the sign-up so that Date.now() stands still and resendAt can be compared
    // exactly.
    fakeTime();
    await signUp();
    // Advancing by 0 ms moves no time but lets the pending write to the store finish.
    await vi.advanceTimersByTimeAsync(0);
    const text = phoneStore.data.get(PENDING_SIGNUP_KEY)!;
    expect(text).not.toContain('parola987');
    expect(JSON.parse(text)).toEqual({
      email: 'can@example.com',
      verifyText: flow.getState().verifyText,
      resendAt: Date.now() + 60_000,
      savedAt: Date.now(),
    });
    // The deadline is stored, not the count, so time spent closed is included: 60 - 20 leaves 40.
    await vi.advanceTimersByTimeAsync(20_000);

    await restart();
    expect(flow.getState()).toMatchObject({
      step: 'dogrula',
      countdown: 40,
      pending: { email: 'can@example.com' },
      form: { email: 'can@example.com', pass: '' },
      verifyText:
        'can@example.com adresine 6 haneli bir kod gönderdik. Kod 5 dakika geçerli; gelen kutunda yoksa spam klasörüne bak.',
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(flow.getState().countdown).toBe(39);
    vi.useRealTimers();

    // The password is not needed after a restart, since verification sends only the address and
    // the code.
    type({ kcode: velmen.mailbox.last('can@example.com')!.code });
    await flow.verify();
    expect(flow.getState()).toMatchObject({ step: 'tamam', welcome: 'Hoş geldin, Can!' });
    // The record is removed asynchronously after the flow reaches its last step, hence the wait.
    await waitFor(() => !phoneStore.data.has(PENDING_SIGNUP_KEY));
  });

  it("keeps a resent code's text and wait, and forgets the sign-up when the user goes back", async () => {
    await signUp();
    velmen.setAnswer('/api/signup/resend', { status: 200, body: { message: 'Yeni kod yolda.' } });
    // the app comes back after the wait is over
    await signups.save({ ...(await signups.load())!, resendAt: Date.now() - 1 });
    await restart();
    expect(flow.getState().countdown).toBe(0);
    await flow.resend();
    expect(flow.getState()).toMatchObject({ verifyText: 'Yeni kod yolda.', countdown: 60 });
    await waitFor(
      () => phoneStore.data.get(PENDING_SIGNUP_KEY)?.includes('Yeni kod yolda.') === true,
    );
    velmen.setAnswer('/api/signup/resend', null);

    flow.go('kayit');
    expect(flow.getState().form.email).toBe('can@example.com');
    await waitFor(() => !phoneStore.data.has(PENDING_SIGNUP_KEY));
  });
});

describe('the form', () => {
  it.each([
    ['İzmir Çay.Evi 2', 'izmiray.evi2'],
    ['IŞIK', 'iik'],
    ['a_b-c d', 'a_bcd'],
    ['abcdefghijklmnopqrstuvwxyz', 'abcdefghijklmnopqrst'],
  ])('turns the typed user name %s into %s', (typed, kept) => {
    flow.setField('user', typed);
    expect(flow.getState().form.user).toBe(kept);
    // Compared by prefix, so the filter itself may return more than the 20 characters the field
    // keeps.
    expect(filterUsername(typed).startsWith(kept)).toBe(true);
  });

  it('opens the four pages of the web site', () => {
    // Not awaited: the comparison below relies on openUrl having been called by the time
    // openPage() returns.
    for (const page of ['forgot', 'terms', 'privacy', 'kvkk'] as const) flow.openPage(page);
    expect(opened).toEqual([
      `${SITE}/auth/forgot`,
      `${SITE}/kullanim-kosullari`,
      `${SITE}/gizlilik-politikasi`,
      `${SITE}/kvkk`,
    ]);
    expect(flow.siteName).toBe('site.example');
  });
});
