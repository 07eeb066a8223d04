/**
 * The kit's texts by key: a group name, a point and the simplified-Chinese text ("chat.请输入消息").
 * This build speaks simplified Chinese only, so a key reads as its text.
 */
export function t(key: string): string {
  const point = key.indexOf('.');
  return point < 0 ? key : key.slice(point + 1);
}
