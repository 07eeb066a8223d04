/** A LIKE pattern that finds `part` anywhere; use with ESCAPE '\'. */
export function containsPattern(part: string): string {
  return `%${part.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
