import type { ToolArgs } from '../lib/types';
import { pad2, textOf } from './args';

/** The short status line for a tool call; the name itself for a name outside the ten. */
export function toolLabel(name: string, args: ToolArgs = {}): string {
  const a = (k: string) => textOf(args[k]);
  switch (name) {
    case 'find_contact':
      return `Rehberde aranıyor: ${a('name')}`;
    case 'whatsapp_message':
      return `WhatsApp açılıyor: ${a('to')}`;
    case 'send_sms':
      return `SMS açılıyor: ${a('to')}`;
    case 'call':
      return `Çevirici açılıyor: ${a('to')}`;
    case 'whatsapp_new_group':
      return `WhatsApp grup ekranı: ${a('group_name')}`;
    case 'open_app':
      return `${a('name')} açılıyor`;
    case 'open_url':
      return 'Bağlantı açılıyor';
    case 'open_maps':
      return `Haritada: ${a('query')}`;
    case 'set_alarm':
      // A left-out minute is shown as the alarm takes it: on the hour.
      return `Alarm: ${a('hour')}:${pad2(a('minute') || '0')}`;
    case 'set_timer':
      return `${a('minutes')} dk sayaç`;
    default:
      return name;
  }
}
