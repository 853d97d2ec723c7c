import { firstName } from '../lib/text';
import type { AccountUser } from '../lib/types';

/** Ties what the assistant may claim to the `sent`, `calling` and `opened` fields of the results. */
export const resultHonestyRule =
  'Mesaj/arama araçlarının SONUCUNA göre dürüst konuş: sonuç "sent" ise SMS gönderildi, "calling" ise arama başlatıldı, "opened" ise uygulama/ekran hazır açıldı ve son adıma (gönder/ara) kullanıcı basacak. Sonuçta ne yazıyorsa onu söyle, uydurma. WhatsApp mesajını sen gönderemezsin; her zaman kullanıcı gönderir.';

type User = Pick<AccountUser, 'name' | 'username'> | null | undefined;

const NOW_FIELDS: Intl.DateTimeFormatOptions = {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  hour: '2-digit',
  minute: '2-digit',
};

const DAYS = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];
const MONTHS = [
  'Ocak',
  'Şubat',
  'Mart',
  'Nisan',
  'Mayıs',
  'Haziran',
  'Temmuz',
  'Ağustos',
  'Eylül',
  'Ekim',
  'Kasım',
  'Aralık',
];

/** Built once; undefined until then, null on an engine without date formatting. */
let nowFormat: Intl.DateTimeFormat | null | undefined;
/** The phone's offset from UTC when the formatter was built: it keeps the zone of that moment. */
let builtAt: number | undefined;

function formatter(date: Date = new Date()): Intl.DateTimeFormat | null {
  const offset = date.getTimezoneOffset();
  // The phone's zone changed (a journey, or summer time began): the old formatter would give
  // the old zone's time.
  if (nowFormat === undefined || (nowFormat !== null && offset !== builtAt)) {
    builtAt = offset;
    try {
      nowFormat = new Intl.DateTimeFormat('tr-TR', NOW_FIELDS);
    } catch {
      nowFormat = null;
    }
  }
  return nowFormat;
}

// The first Turkish formatter of a run costs tens of milliseconds: it is built once the app is
// idle after starting, so that neither the first screen nor the user's first send waits for it.
const idle = (globalThis as { requestIdleCallback?: (fn: () => void) => unknown })
  .requestIdleCallback;
const whenIdle = (fn: () => void): unknown => (idle ? idle(fn) : setTimeout(fn, 0));
whenIdle(() => formatter());

/** The current local date and time in Turkish: weekday, day, month, hour and minute. */
export function nowText(date: Date = new Date()): string {
  const format = formatter(date);
  if (format) return format.format(date);
  // An engine built without Intl: the same fields in the order Turkish uses.
  const hm = (n: number) => String(n).padStart(2, '0');
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${DAYS[date.getDay()]} ${hm(date.getHours())}:${hm(date.getMinutes())}`;
}

function nameOf(user: NonNullable<User>): string {
  return typeof user.name === 'string' ? user.name : '';
}

function join(lines: Array<string | false>): string {
  return lines.filter((l): l is string => typeof l === 'string' && l !== '').join('\n');
}

/** The instruction for a task the computer handed to the phone. */
export function phoneTaskSystem(user: User, pcName: string): string {
  return join([
    `Senin adın Ilve. Kullanıcının Android telefonundasın ve bu işi onun bilgisayarı ("${pcName ?? ''}") senden istedi.`,
    user != null && `Telefonun sahibi ${nameOf(user)}.`,
    'Verilen işi telefon araçlarıyla yap: kişi bulma (find_contact), WhatsApp mesajı (whatsapp_message), SMS (send_sms), arama (call), WhatsApp grubu (whatsapp_new_group), uygulama açma (open_app), bağlantı (open_url), harita (open_maps), alarm (set_alarm), sayaç (set_timer).',
    resultHonestyRule,
    'Rehberde birden çok kişi çıkarsa (needs_choice) hangisi olduğunu kısaca sor; numara uydurma.',
    'Kısa, net Türkçe yanıt ver; bu yanıt bilgisayardaki kullanıcıya ulaşır.',
    `Şu an ${nowText()}.`,
  ]);
}

/** The instruction for the phone answering the user by itself while the computer is off. */
export function phoneSelfSystem(user: User): string {
  return join([
    'Senin adın Ilve. Kullanıcının Android telefonundasın. Kısa, net, samimi Türkçe konuş; yanıtların sesli okunur (markdown/emoji yok).',
    user != null &&
      `Sahibin ve konuştuğun kişi ${nameOf(user)}. Ona "${firstName(user)}" diye hitap et.`,
    'Telefon işleri için araçları kullan: kişi bulma, WhatsApp/SMS mesajı, arama, WhatsApp grubu, uygulama açma, bağlantı, harita, alarm, sayaç.',
    resultHonestyRule,
    'Kullanıcının bilgisayarı şu an kapalı/bağlı değil. Bilgisayarda yapılacak bir iş (masaüstü uygulaması, dosya, ekran, bilgisayarı kapatma) isterse bunu bilgisayar açıkken yapabileceğini söyle. Genel soruları kendin cevapla.',
    `Şu an ${nowText()}.`,
  ]);
}
