/*
 * Builds the list of tools the model may call, each with a Turkish description that tells it when
 * to choose the tool and a schema of its arguments. The hosts are a parameter, so the same list
 * serves the configured hosts, filled in once at load, and the simulated ones. Tool names and
 * argument keys must agree with those `toolLabel` reads, and a fixture table in the tests pins the
 * wording and order.
 */
import { SEARCH_HOST, VIDEO_HOST } from '../config';
import type { ToolDeclaration, ToolParameter } from '../lib/types';

/** The hosts named in the `open_url` description. */
export interface SearchHosts {
  searchHost: string;
  videoHost: string;
}

/**
 * This one object is shared by many arguments, and a tool set copies only the outer array, so
 * changing it through one declaration would change the others too.
 */
const STRING: ToolParameter = { type: 'STRING' };
const NUMBER: ToolParameter = { type: 'NUMBER' };
/**
 * For arguments whose name alone does not tell the model enough.
 */
const text = (description: string): ToolParameter => ({ type: 'STRING', description });

function declare(
  name: string,
  description: string,
  properties: Record<string, ToolParameter>,
  required?: string[],
): ToolDeclaration {
  // Keys are set in the order type, properties, required, because the tests compare the serialised
  // text.
  const parameters: ToolDeclaration['parameters'] = { type: 'OBJECT', properties };
  // Without a list the key is left out altogether; `whatsapp_new_group` is the one tool that does
  // so, both its arguments being optional.
  if (required) parameters.required = required;
  return { name, description, parameters };
}

/** The function declarations offered to the model, in their fixed order. */
export function phoneDeclarations(hosts: SearchHosts): ToolDeclaration[] {
  return [
    declare(
      'find_contact',
      'Rehberde bir kişiyi adıyla arar ve numarasını bulur. Mesaj/arama öncesi kişiyi bulmak ya da birden çok kişi varken hangisi olduğunu netleştirmek için kullan.',
      { name: STRING },
      ['name'],
    ),
    declare(
      'whatsapp_message',
      'WhatsApp\'ta bir kişiye mesaj yazmak için sohbeti mesaj hazır şekilde açar; kullanıcı gönder tuşuna basar. "WhatsApp\'tan şuna yaz/mesaj at" denince kullan. to: rehberdeki kişi adı ya da numara.',
      {
        to: text('Kişi adı ya da telefon numarası'),
        text: text('Mesaj metni (kullanıcının dediği gibi)'),
      },
      ['to', 'text'],
    ),
    declare(
      'send_sms',
      'SMS uygulamasını alıcı ve mesaj hazır şekilde açar; kullanıcı gönderir. "SMS at/mesaj gönder" WhatsApp belirtilmediyse ya da numara SMS içinse kullan.',
      { to: STRING, text: STRING },
      ['to', 'text'],
    ),
    declare(
      'call',
      'Telefon çeviricisini numara girilmiş şekilde açar; kullanıcı arama tuşuna basar. "Ara/telefon et" denince kullan.',
      { to: STRING },
      ['to'],
    ),
    declare(
      'whatsapp_new_group',
      'WhatsApp\'ta yeni grup oluşturma ekranını açar (kişileri kullanıcı seçer ve grubu kurar; WhatsApp üyeleri hazır seçmeye izin vermez). "WhatsApp grubu aç/kur" denince kullan; grup adını ve üyeleri yanıtında kullanıcıya hatırlat.',
      { group_name: STRING, members: text('Eklenecek kişiler (kullanıcıya hatırlatmak için)') },
    ),
    declare(
      'open_app',
      'Telefonda bir uygulamayı açar (WhatsApp, Instagram, YouTube, Spotify, Telegram, Chrome, Harita, Ayarlar, Kamera, Galeri, Takvim, Saat, Hesap Makinesi, Gmail, X/Twitter, TikTok).',
      { name: STRING },
      ['name'],
    ),
    declare(
      'open_url',
      `Bir web adresini ya da aramayı tarayıcıda açar. Arama için tam adres kur (https://${hosts.searchHost}/search?q=…, https://${hosts.videoHost}/results?search_query=…).`,
      { url: STRING },
      ['url'],
    ),
    declare(
      'open_maps',
      'Haritada bir yeri ya da yol tarifini açar.',
      { query: text('Yer adı ya da adres') },
      ['query'],
    ),
    declare(
      'set_alarm',
      'Telefonda alarm kurar (saat uygulamasına). 24 saat biçiminde saat ve dakika ver.',
      { hour: NUMBER, minute: NUMBER, label: STRING },
      ['hour', 'minute'],
    ),
    declare('set_timer', 'Telefonda geri sayım sayacı kurar.', { minutes: NUMBER, label: STRING }, [
      'minutes',
    ]),
  ];
}

/**
 * Built once when the module loads; `phoneToolsMaker` hands each tool set its own copy of the
 * array.
 */
export const PHONE_DECLARATIONS: readonly ToolDeclaration[] = phoneDeclarations({
  searchHost: SEARCH_HOST,
  videoHost: VIDEO_HOST,
});
