/*
 * Turns a self-test report into lines of text, with an extra line when the reminder switch is off,
 * and sums them up in a headline. reportLines builds the lines and sorts them; reportHeadline
 * counts the lines that are not ok, so it needs the whole list to give a true count.
 */
import type { SelfTestReport } from './alerts';

export interface ReportLine {
  ok: boolean;
  text: string;
  /** What the merchant can do about it. */
  hint: string;
}

/** The self-test's outcome in the merchant's words, what did not work first. */
export function reportLines(report: SelfTestReport): ReportLine[] {
  const line = (ok: boolean, text: string, hint = ''): ReportLine => ({ ok, text, hint });
  // Every candidate line is built and the report's value picks one by key, so a new result needs
  // its own entry here.
  const sound = {
    played: line(true, '提示音正常'),
    blocked: line(false, '声音被浏览器阻止，请点击页面任意处后重试'),
    failed: line(false, '提示音无法播放', '请检查手机是否静音，音量是否调低'),
  }[report.sound];
  const notice = {
    shown: line(true, '系统通知已发送'),
    denied: line(false, '通知未开启', '请在浏览器或手机设置中允许本应用发送通知，应用在后台时才能收到提醒'),
    unsupported: line(false, '此浏览器不支持系统通知', '应用在后台时无法提醒，请保持应用在前台'),
    failed: line(false, '系统通知发送失败', '请稍后重试'),
  }[report.notice];
  const connection =
    report.connection === 'live'
      ? line(true, '实时连接正常')
      : report.connection === 'refused'
        ? line(false, '实时连接登录失败', '请退出后重新登录')
        : line(false, '实时连接已断开，正在重新连接', '请检查网络，连接恢复后会补上错过的订单');
  const lines = [
    ...(report.switchOn ? [] : [line(false, '新订单提醒已关闭', '打开上方开关后才会提醒新订单')]),
    connection,
    sound,
    report.vibration ? line(true, '振动正常') : line(false, '振动未生效', '此设备可能不支持振动'),
    line(true, '顶部横幅正常'),
    notice,
  ];
  // Two filters keep the order within each group: with the switch off and the sound blocked, the
  // switch line leads, then the sound line, then the ok lines.
  return [...lines.filter((l) => !l.ok), ...lines.filter((l) => l.ok)];
}

/** The line above the details. */
export function reportHeadline(lines: readonly ReportLine[]): string {
  const failed = lines.filter((l) => !l.ok).length;
  return failed === 0 ? '提醒功能正常' : `有${failed}项未正常工作`;
}
