/** The q-quantile (0 to 1) of samples, by the nearest rank. */
export function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

export const median = (samples: number[]): number => {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** min, median, p95 and max of timing samples in milliseconds. */
export function summary(samples: number[]): string {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return `min ${ms(Math.min(...samples))}, median ${ms(median(samples))}, p95 ${ms(quantile(samples, 0.95))}, max ${ms(Math.max(...samples))}`;
}

/** Bytes as KiB with one decimal. */
export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
