// The page's own memory figure, where the browser gives one (Chromium's `performance.memory`):
// the script heap in bytes, or null.

export function memoriaPagina(_: null): number | null {
  const m = (performance as unknown as { memory?: { usedJSHeapSize?: unknown } }).memory;
  const v = m ? m.usedJSHeapSize : undefined;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
}
