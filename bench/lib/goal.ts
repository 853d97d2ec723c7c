/**
 * A goal's verdict for a benchmark's line. A missed goal makes the benchmark's process end
 * with a failure, so `npm run bench` names it.
 */
export function verdict(ok: boolean): 'met  ' | 'MISSED' {
  if (!ok) process.exitCode = 1;
  return ok ? 'met  ' : 'MISSED';
}
