/** A development kit of an outside provider: what it is called, what it does, and its privacy policy. */
export interface OutsideKit {
  readonly name: string;
  readonly purpose: string;
  readonly kind: string;
  /** The address of the provider's privacy policy, http or https. */
  readonly policy: string;
}

/**
 * Reads the kits setting, a JSON list of `{ name, purpose, kind, policy }`: the kits, or why it is not one
 * (the build refuses such a setting with that reason).
 */
export function readKits(text: string): { kits: OutsideKit[]; problem: string } {
  if (text.trim() === '') return { kits: [], problem: '' };
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return { kits: [], problem: 'QIRRA_SDK_KITS is not JSON text' };
  }
  if (!Array.isArray(list)) return { kits: [], problem: 'QIRRA_SDK_KITS is not a list' };
  const kits: OutsideKit[] = [];
  for (const [i, entry] of list.entries()) {
    const field = (key: keyof OutsideKit): string => {
      const value: unknown = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>)[key] : undefined;
      return typeof value === 'string' ? value.trim() : '';
    };
    const kit: OutsideKit = { name: field('name'), purpose: field('purpose'), kind: field('kind'), policy: field('policy') };
    if (Object.values(kit).some((text) => text === '')) {
      return { kits: [], problem: `QIRRA_SDK_KITS[${i}] needs the texts name, purpose, kind and policy` };
    }
    if (!/^https?:\/\/\S+$/i.test(kit.policy)) {
      return { kits: [], problem: `QIRRA_SDK_KITS[${i}].policy is not an http or https address` };
    }
    kits.push(kit);
  }
  return { kits, problem: '' };
}
