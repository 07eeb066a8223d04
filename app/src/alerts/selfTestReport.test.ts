/*
 * Checks the lines built from one self-test result and the headline drawn from those lines, once
 * with every input good and once with every input bad.
 */
import { describe, expect, it } from 'vitest';
import { reportHeadline, reportLines } from './selfTestReport';

describe('the self-test report', () => {
  it('says all is well when it is', () => {
    const lines = reportLines({ sound: 'played', vibration: true, notice: 'shown', connection: 'live', switchOn: true });
    expect(reportHeadline(lines)).toBe('提醒功能正常');
    expect(lines.every((l) => l.ok)).toBe(true);
  });

  it('puts what did not work first, in the merchant’s words', () => {
    // Five inputs fail, hence the 5 in the headline; the banner line has no input of its own,
    // stays ok and comes last.
    const lines = reportLines({ sound: 'blocked', vibration: false, notice: 'denied', connection: 'connecting', switchOn: false });
    expect(reportHeadline(lines)).toBe('有5项未正常工作');
    expect(lines.map((l) => [l.ok, l.text])).toEqual([
      [false, '新订单提醒已关闭'],
      [false, '实时连接已断开，正在重新连接'],
      [false, '声音被浏览器阻止，请点击页面任意处后重试'],
      [false, '振动未生效'],
      [false, '通知未开启'],
      [true, '顶部横幅正常'],
    ]);
  });
});
