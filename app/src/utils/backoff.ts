/** Wait before reconnect attempt `attempt` (0 first): exponential, capped, jittered over its upper half. */
export function backoffDelay(attempt: number, base: number, cap: number, random: () => number): number {
  const ceiling = Math.min(cap, base * 2 ** attempt);
  return ceiling / 2 + (random() * ceiling) / 2;
}
