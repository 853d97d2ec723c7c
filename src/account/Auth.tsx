/*
 * Draws the account screens and leaves their logic to one flow object, built once per mounted
 * `Auth`. Each keystroke and press calls a method of that flow; its new state comes back through
 * the store subscription, and `state.step` picks the screen to draw. The step components hold no
 * form values of their own: they get the flow and the current state as props and show text,
 * errors, busy marks and the countdown from it. The last step replaces the whole form with a
 * welcome message.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AccountUser } from '../lib/types';
import { urlOpener } from '../platform/urlOpener';
import { Backdrop } from '../ui/Backdrop';
import { pressKeys, RADIO_KEYS } from '../ui/pressKeys';
import { C } from '../ui/palette';
import { account } from './account';
import { createAuthFlow, MAX_LENGTH } from './authFlow';
import type { AuthFlow, AuthState, AuthStep } from './authFlow';
import { CaptchaImage } from './AuthCaptcha';
import { pendingSignups } from './pendingSignup';
import type { SavedSignup } from './pendingSignup';
import { Alt, Emphasised, Err, Field, Gold, Link, styles as parts } from './AuthParts';
import type { FieldProps } from './AuthParts';

/**
 * Shared by the sign-in and sign-up e-mail fields. `satisfies` checks the names and values against
 * the field's props while `as const` keeps the literal types. Sign-in sets its return key after
 * spreading this, so a return key added here would be overridden there but would take effect in
 * sign-up.
 */
const EMAIL_INPUT = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
  placeholder: 'ornek@eposta.com',
} as const satisfies Partial<FieldProps>;

/** The one-time codes of the two-step and the e-mail check: digits, sent with the keyboard's key. */
const CODE_INPUT = {
  code: true,
  keyboardType: 'number-pad',
  autoComplete: 'one-time-code',
  textContentType: 'oneTimeCode',
  autoCapitalize: 'none',
  autoCorrect: false,
  returnKeyType: 'send',
} as const satisfies Partial<FieldProps>;

/**
 * What the shell passes in. `onDone` and `resume` go into the flow when it is built on the first
 * render, so handing over a different value later does not reach a flow that already exists.
 * `onResumed` is different: it is run from an effect.
 */
export interface AuthProps {
  /** Read when the screen opens; the shell hands a stable callback. */
  onDone(user: AccountUser): void;
  /** A sign-up kept from an earlier run, read when the screen opens: it opens at the code step. */
  resume?: SavedSignup;
  /** The screens have taken `resume`; it is not handed to screens built later. */
  onResumed?(): void;
}

/**
 * The line under the title, cut into three pieces in reading order, with the middle one set apart
 * for `Emphasised`; the spaces belong to the outer pieces. The record type demands an entry for
 * every step but the welcome, so a new step without a subtitle fails to compile.
 */
const SUBTITLES: Record<Exclude<AuthStep, 'tamam'>, readonly [string, string, string]> = {
  giris: ['Devam etmek için ', 'Velmen', ' hesabınla giriş yap.'],
  iki: ['Bir adım kaldı: ', 'kimliğini doğrula', '.'],
  kayit: ['Ücretsiz ', 'Velmen', " hesabı oluştur; Velmen'de de aynı hesapla girersin."],
  dogrula: ['Son adım: ', 'e-postanı doğrula', '.'],
};

/** Sign-in, two-step check, sign-up and e-mail verification, then a short welcome. */
export function Auth({ onDone, resume, onResumed }: AuthProps) {
  // The initialiser form of `useState` keeps one flow for the life of the mounted screen. Building
  // it in the render body instead would make a new flow on each render and lose the typed form
  // with it. `resume` is spread in only when there is one, so the key is absent rather than set to
  // undefined.
  const [flow] = useState(() =>
    createAuthFlow({
      account,
      // Wrapped in an arrow so `open` is called as a method of `urlOpener` and keeps its `this`.
      openUrl: (url) => urlOpener.open(url),
      onDone,
      signups: pendingSignups,
      ...(resume ? { resume } : {}),
    }),
  );
  // attached on every mount, so a remount in development keeps its timers working
  useEffect(() => flow.attach(), [flow]);
  // Effects run after the first render is committed, and by then the flow has been built with
  // `resume`, so the owner can drop it. The effect runs again if the callback's identity changes,
  // so the caller should pass a stable one.
  useEffect(() => onResumed?.(), [onResumed]);
  // Both functions are passed bare, so they must work without `this`. React also compares
  // snapshots by identity: `getState` has to return the same object until something changes, or
  // the screen would render without end.
  const state = useSyncExternalStore(flow.subscribe, flow.getState);
  const insets = useSafeAreaInsets();

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on each render. It also rules out the welcome step for the code that follows.
  if (state.step === 'tamam') {
    return (
      <View style={[styles.root, styles.welcome]} testID="auth-tamam">
        <Backdrop />
        <View style={styles.badge}>
          <Text style={styles.badgeTick}>✓</Text>
        </View>
        <Text style={styles.welcomeTitle} accessibilityRole="header">
          {state.welcome}
        </Text>
        <Text style={styles.welcomeNote}>Ilve seni artık adınla tanıyor. Vorsa açılıyor…</Text>
      </View>
    );
  }

  // Holds the narrowed step, without the welcome, which is what lets it index `SUBTITLES`.
  const step = state.step;
  // At most one step component is mounted at a time. Changing step unmounts the old one, but the
  // typed text lives in the flow's state and is not lost by that. `keyboardShouldPersistTaps` lets
  // a button take its first tap while the keyboard is open, instead of that tap only closing the
  // keyboard. The safe-area insets are added to the fixed padding: a top inset of 24 gives 24 + 28
  // = 52.
  return (
    <View style={styles.root} testID={`auth-${step}`}>
      <Backdrop />
      {/* the window does not shrink for the keyboard when the app draws behind the system bars */}
      <KeyboardAvoidingView behavior="padding" style={styles.fill}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.scroll,
            { paddingTop: insets.top + 28, paddingBottom: insets.bottom + 28 },
          ]}
        >
          <View style={styles.column}>
            <View style={styles.header}>
              <Image
                // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro takes images only through require
                source={require('../../assets/logo.png')}
                style={step === 'kayit' ? styles.logoSmall : styles.logo}
                accessible={false}
              />
              <Text style={styles.title} accessibilityRole="header">
                Ilve Solvik
              </Text>
              <Emphasised parts={SUBTITLES[step]} />
            </View>
            {step === 'giris' ? <SignIn flow={flow} state={state} /> : null}
            {step === 'iki' ? <TwoStep flow={flow} state={state} /> : null}
            {step === 'kayit' ? <SignUp flow={flow} state={state} /> : null}
            {step === 'dogrula' ? <Verify flow={flow} state={state} /> : null}
            {step !== 'kayit' ? (
              <Text style={styles.footer}>
                {`Velmen hesabınla Ilve Solvik (telefon ve bilgisayar), Velmen uygulaması ve ${flow.siteName}'da aynı hesabı kullanırsın.`}
              </Text>
            ) : null}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The props shared by the four step screens. The state is the snapshot `Auth` has subscribed to,
 * so the steps need no subscription of their own and all parts of one render agree.
 */
interface StepProps {
  flow: AuthFlow;
  state: AuthState;
}

/**
 * E-mail and password, sent either with the keyboard's key on the password field or with the
 * button; both call `flow.login`. The two extra offers, restoring an account and signing up with
 * this e-mail, appear only while the flow's state sets them, so this component does not decide
 * when they apply.
 */
function SignIn({ flow, state }: StepProps) {
  // Lets the e-mail field's return key move the focus to the password. `submitBehavior="submit"`
  // on that field stops it from blurring first, so the keyboard does not close and reopen in
  // between.
  const pass = useRef<TextInput>(null);
  const { form } = state;
  return (
    <View style={styles.body}>
      <Field
        label="E-posta"
        value={form.email}
        onChangeText={(t) => flow.setField('email', t)}
        {...EMAIL_INPUT}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => pass.current?.focus()}
        testID="auth-email"
      />
      <Field
        ref={pass}
        label="Şifre"
        value={form.pass}
        onChangeText={(t) => flow.setField('pass', t)}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        placeholder="••••••••"
        returnKeyType="send"
        onSubmitEditing={() => void flow.login()}
        testID="auth-pass"
      />
      <Err message={state.message} />
      {state.offers.restore ? (
        <Alt title="Hesabımı geri al ve giriş yap" onPress={() => void flow.restoreAccount()} />
      ) : null}
      {state.offers.signup ? (
        <Alt title="Bu e-postayla kayıt ol" onPress={() => flow.go('kayit')} />
      ) : null}
      <Gold title="Giriş yap" busy={state.busy} onPress={() => void flow.login()} />
      <View style={styles.linkRow}>
        <Link title="Şifremi unuttum" page onPress={() => flow.openPage('forgot')} />
        <Link title="Hesabın yok mu? Kayıt ol" onPress={() => flow.go('kayit')} />
      </View>
    </View>
  );
}

/**
 * Asks for the second factor after the password. The explanation comes from the flow's state, not
 * from a fixed text here. The value is bound to `code`, separate from the `kcode` of the e-mail
 * check, so the two codes cannot overwrite each other, and each has its own length limit.
 */
function TwoStep({ flow, state }: StepProps) {
  return (
    <View style={styles.body}>
      <Text style={styles.explain}>{state.twoStepText}</Text>
      <Field
        label="Doğrulama kodu"
        value={state.form.code}
        onChangeText={(t) => flow.setField('code', t)}
        {...CODE_INPUT}
        maxLength={MAX_LENGTH.code}
        onSubmitEditing={() => void flow.checkTwoStep()}
        hint="Telefonuna ya da e-postana ulaşamıyorsan kurtarma kodlarından birini de girebilirsin."
        testID="auth-code"
      />
      <Err message={state.message} />
      <Gold title="Doğrula" busy={state.busy} onPress={() => void flow.checkTwoStep()} />
      <View style={styles.centre}>
        <Link title="← Geri dön" onPress={() => flow.go('giris')} />
      </View>
    </View>
  );
}

/**
 * The registration form. E-mail and password are bound to the same form keys as in `SignIn`, so
 * both screens show one shared value. No field here submits from the keyboard: the request starts
 * only with the button, after the picture's letters and the terms box that come last.
 */
function SignUp({ flow, state }: StepProps) {
  const { form } = state;
  // `username-new` is a React Native autofill value that HTML does not know, so the web build gets
  // `username`. The picture and the round button both ask for a new captcha, and the picture has
  // no `svg` until the state holds one. In the terms row the box and the sentence both toggle the
  // same flag, while the links inside the sentence have press handlers of their own, so tapping
  // one opens its page and leaves the tick alone.
  return (
    <View style={styles.body}>
      <Field
        label="Ad soyad"
        value={form.name}
        onChangeText={(t) => flow.setField('name', t)}
        maxLength={MAX_LENGTH.name}
        autoComplete="name"
        textContentType="name"
        autoCapitalize="words"
        testID="auth-name"
      />
      <Field
        label="Kullanıcı adı"
        value={form.user}
        onChangeText={(t) => flow.setField('user', t)}
        maxLength={MAX_LENGTH.user}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={Platform.OS === 'web' ? 'username' : 'username-new'}
        spellCheck={false}
        hint="3-20 karakter: küçük harf, rakam, nokta ve alt çizgi. Velmen'de ve Discord'da bu adla görünürsün."
        testID="auth-user"
      />
      <Field
        label="E-posta"
        value={form.email}
        onChangeText={(t) => flow.setField('email', t)}
        {...EMAIL_INPUT}
        testID="auth-email"
      />
      <Field
        label="Şifre"
        value={form.pass}
        onChangeText={(t) => flow.setField('pass', t)}
        secureTextEntry
        maxLength={MAX_LENGTH.pass}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        hint="En az 8 karakter; en az bir harf ve bir rakam."
        testID="auth-pass"
      />
      <View style={parts.field}>
        <Text style={parts.label}>Resimdeki harfleri yaz</Text>
        <View style={styles.captchaRow}>
          <CaptchaImage svg={state.captcha?.svg} onRefresh={() => void flow.newCaptcha()} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Yeni resim"
            onPress={() => void flow.newCaptcha()}
            style={({ pressed }) => [styles.refresh, pressed && parts.pressed]}
            testID="captcha-refresh"
          >
            <Text style={styles.refreshText}>↻</Text>
          </Pressable>
          <TextInput
            value={form.cap}
            onChangeText={(t) => flow.setField('cap', t)}
            maxLength={MAX_LENGTH.cap}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            accessibilityLabel="Resimdeki harfleri yaz"
            placeholderTextColor={C.faint}
            selectionColor={C.gold}
            style={[parts.input, styles.capInput]}
            testID="auth-cap"
          />
        </View>
      </View>
      <View style={styles.termsRow}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="Koşulları okudum, kabul ediyorum"
          accessibilityState={{ checked: form.terms }}
          aria-checked={form.terms}
          onPress={() => flow.toggleTerms()}
          hitSlop={8}
          {...pressKeys(() => flow.toggleTerms(), RADIO_KEYS)}
          style={[styles.box, form.terms && styles.boxOn]}
          testID="auth-terms"
        >
          {form.terms ? <Text style={styles.tick}>✓</Text> : null}
        </Pressable>
        <Text style={styles.terms} onPress={() => flow.toggleTerms()}>
          <PageLink title="Kullanım Koşulları" onPress={() => flow.openPage('terms')} />
          {"'nı, "}
          <PageLink title="Gizlilik Politikası" onPress={() => flow.openPage('privacy')} />
          {"'nı ve "}
          <PageLink title="KVKK Aydınlatma Metni" onPress={() => flow.openPage('kvkk')} />
          {"'ni okudum, kabul ediyorum."}
        </Text>
      </View>
      <Err message={state.message} />
      <Gold title="Kayıt ol" busy={state.busy} onPress={() => void flow.signup()} />
      <View style={styles.centre}>
        <Link title="Zaten hesabın var mı? Giriş yap" onPress={() => flow.go('giris')} />
      </View>
    </View>
  );
}

/** A link inside a sentence, opening a web page. */
function PageLink({ title, onPress }: { title: string; onPress(): void }) {
  // A nested `Text` rather than a `Pressable`, so the link flows and wraps with the words around
  // it. The same callback goes to `onPress` and to `pressKeys`, which keeps both ways of
  // activating it in step.
  return (
    <Text
      style={parts.link}
      accessibilityRole="link"
      accessibilityLabel={title}
      onPress={onPress}
      {...pressKeys(onPress)}
    >
      {title}
    </Text>
  );
}

/**
 * The e-mail check that ends a sign-up, and the screen a kept sign-up reopens at. The keyboard's
 * key and the button both call `flow.verify`; going back leads to the sign-up form, not to
 * sign-in.
 */
function Verify({ flow, state }: StepProps) {
  // The countdown is only displayed here; it is the flow that changes it. At 30 the link is muted
  // and reads "Yeniden gönder (30)"; at 0 it turns into the plain resend link.
  const waiting = state.countdown > 0;
  return (
    <View style={styles.body}>
      <Text style={styles.explain}>{state.verifyText}</Text>
      <Field
        label="6 haneli kod"
        value={state.form.kcode}
        onChangeText={(t) => flow.setField('kcode', t)}
        {...CODE_INPUT}
        maxLength={MAX_LENGTH.kcode}
        onSubmitEditing={() => void flow.verify()}
        testID="auth-kcode"
      />
      <Err message={state.message} />
      <Gold title="Hesabımı oluştur" busy={state.busy} onPress={() => void flow.verify()} />
      <View style={styles.linkRow}>
        <Link title="← Bilgileri düzelt" onPress={() => flow.go('kayit')} />
        <Link
          title={waiting ? `Yeniden gönder (${state.countdown})` : 'Kodu yeniden gönder'}
          muted={waiting}
          onPress={() => void flow.resend()}
          testID="auth-resend"
        />
      </View>
    </View>
  );
}

/**
 * `flexGrow` with centred content keeps a short step in the middle of the screen and still lets a
 * tall one scroll. The column fills narrow screens and stops at 420 on wide ones. The circles use
 * a radius of half their side, 20 of 40 and 42 of 84, so change both together. The answer field's
 * `minWidth` is what makes the captcha row wrap: with less than 110 left beside the picture and
 * button, it moves down. The terms box is 22 wide, and its `hitSlop` of 8 per side makes the touch
 * area 38.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.night },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 420, alignSelf: 'center', gap: 22 },
  header: { alignItems: 'center', gap: 8 },
  logo: { width: 84, height: 84, marginBottom: 4 },
  logoSmall: { width: 56, height: 56 },
  title: { color: C.ink, fontSize: 26, fontWeight: '700' },
  body: { gap: 14 },
  explain: { color: C.mute, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  linkRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 12,
    marginTop: 2,
  },
  centre: { alignItems: 'center', marginTop: 2 },
  footer: { color: C.mute, fontSize: 12, lineHeight: 17, textAlign: 'center' },
  // on a narrow screen the answer takes a line of its own under the image
  captchaRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  refresh: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: C.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refreshText: { color: C.gold, fontSize: 20, fontWeight: '600' },
  capInput: { flex: 1, minWidth: 110, paddingHorizontal: 10 },
  termsRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  box: {
    width: 22,
    height: 22,
    marginTop: 1,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: C.line,
    backgroundColor: C.field,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: C.gold, borderColor: C.gold },
  tick: { color: C.night, fontSize: 14, fontWeight: '800' },
  terms: { flex: 1, color: C.mute, fontSize: 13, lineHeight: 19 },
  welcome: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 14 },
  badge: {
    width: 84,
    height: 84,
    borderRadius: 42,
    borderWidth: 1,
    borderColor: 'rgba(245,194,27,0.45)',
    backgroundColor: 'rgba(245,194,27,0.14)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  badgeTick: { color: C.gold, fontSize: 38, fontWeight: '700' },
  welcomeTitle: { color: C.ink, fontSize: 26, fontWeight: '700', textAlign: 'center' },
  welcomeNote: { color: C.mute, fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
