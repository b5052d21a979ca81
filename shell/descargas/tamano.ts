// A file size as the download cards write it.

/** Empty for no size; bytes below 1 kB, whole kB below 1 MB, MB with one decimal above. */
export function tamano(bytes: number | null | undefined): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes <= 0) return '';
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${Math.round(bytes / 1024)} kB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}
