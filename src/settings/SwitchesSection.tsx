/*
 * Shows the on/off settings as rows and keeps no copy of them. Each row reads one field of
 * `settings` and sends `update` a patch with just that field, so flipping one switch cannot write
 * an old value over another. The new position appears when the parent passes the changed settings
 * back.
 */
import type { SettingsRecord } from '../lib/types';
import { ilveNative } from '../platform/ilveNative';
import { Heading, Para, SwitchRow } from './SettingsParts';

export interface SwitchesSectionProps {
  settings: SettingsRecord;
  update(patch: Partial<SettingsRecord>): void;
}

/** Spoken replies, then the two steps Ilve may take by itself. */
export function SwitchesSection({ settings, update }: SwitchesSectionProps) {
  // `followUp` and `instant` are compared with false, so a record that lacks them shows both as
  // on, and the first tap then stores false. The other switches show their field as it stands.
  // When the SMS row is left out, `autoSms` is neither shown nor changed here.
  return (
    <>
      <SwitchRow
        title="Yanıtları sesli oku"
        value={settings.speak}
        onChange={(speak) => update({ speak })}
      />
      <SwitchRow
        title="Soru sorunca dinle"
        note="Cevap soruyla bitince mikrofonu kendiliğinden açar."
        value={settings.followUp !== false}
        onChange={(followUp) => update({ followUp })}
      />
      <SwitchRow
        title="Komutları hemen yap"
        note="Arama, mesaj, alarm gibi komutları internete sormadan, anında telefonda yapar."
        value={settings.instant !== false}
        onChange={(instant) => update({ instant })}
      />

      <Heading>Güvenlik ve otomasyon</Heading>
      <Para>
        Güvenlik için Ilve, varsayılan olarak son adımı sana bırakır: aramayı sen başlatır, mesajı
        sen gönderirsin. Aşağıdakileri açarsan o adımları Ilve kendi yapar. Kapalı tutman en
        güvenlisidir.
      </Para>
      <SwitchRow
        title="Aramayı kendi başlat"
        note="Açıkken Ilve numarayı çevirip aramayı başlatır (telefon izni ister). Kapalıyken çeviriciyi açar, aramaya sen basarsın."
        value={settings.autoCall}
        onChange={(autoCall) => update({ autoCall })}
      />
      {/* Only a build with the app's own module can send an SMS by itself. */}
      {ilveNative.get() ? (
        <SwitchRow
          title="SMS'i kendi gönder"
          note="Açıkken Ilve SMS'i doğrudan gönderir (SMS izni ister). Kapalıyken SMS yazma ekranını hazır açar, göndermeye sen basarsın."
          value={settings.autoSms}
          onChange={(autoSms) => update({ autoSms })}
        />
      ) : null}
      <Para>
        WhatsApp: mesajı Ilve senin yerine gönderemez (WhatsApp buna izin vermez). Sohbeti mesaj
        yazılı açar, göndermeye her zaman sen basarsın.
      </Para>
    </>
  );
}
