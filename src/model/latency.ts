export const DEFAULT_MODELS: readonly string[] = [
  'gemini-flash-lite-latest',
  'gemini-flash-latest',
  'gemini-2.5-flash-lite',
  'gemini-2.5-flash',
];

export type LatencyTable = Map<string, number>;

function estimate(model: string, table: LatencyTable): number {
  return table.get(model) ?? (model.includes('lite') ? 1500 : 6000);
}

/** The models ordered by estimated latency, lowest first; equal estimates keep their order. */
export function byLatency(models: readonly string[], table: LatencyTable): string[] {
  return models
    .map((m, i) => ({ m, i, e: estimate(m, table) }))
    .sort((a, b) => a.e - b.e || a.i - b.i)
    .map((x) => x.m);
}

/** A moving average that leans on history: 60 % old, 40 % new. */
export function recordSample(table: LatencyTable, model: string, ms: number): void {
  const v = table.get(model);
  table.set(model, v === undefined ? ms : v * 0.6 + ms * 0.4);
}
