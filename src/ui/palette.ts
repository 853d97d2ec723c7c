/** The one palette of every screen; screens name colours only through it. */
export const C = {
  night: '#0A0A0A',
  gold: '#F5C21B',
  goldD: '#C8941A',
  ink: '#F4F1EA',
  mute: 'rgba(244,241,234,0.55)',
  faint: 'rgba(244,241,234,0.32)',
  line: 'rgba(244,241,234,0.12)',
  field: 'rgba(244,241,234,0.05)',
  card: 'rgba(244,241,234,0.04)',
  err: '#FF8A7A',
  ok: '#7BD88F',
} as const;

export type PaletteName = keyof typeof C;
