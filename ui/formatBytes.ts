const MB = 1048576;
const GB = 1073741824;

/** Audio cache sizes: GB with one decimal from 1 GB up, else whole MB. */
export function formatBytes(bytes: number): string {
  if (bytes >= GB) return (bytes / GB).toFixed(1) + ' GB';
  return Math.round(bytes / MB) + ' MB';
}
