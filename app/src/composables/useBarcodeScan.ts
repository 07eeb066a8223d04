import { onScopeDispose, ref, watch } from 'vue';
import { services } from '@/runtime';
import { onKeyboardScan } from '@/runtime/keyboardScan';
import type { ScanFailure } from '@/runtime/scannerTypes';
import { $modal } from '@/utils/modal';

const FAILURE_TEXT: Record<ScanFailure, string> = {
  denied: '无法使用相机，请在设置中允许访问相机',
  missing: '未找到可用的相机',
  unavailable: '相机无法打开，请稍后重试',
  load: '扫码功能加载失败，请检查网络后重试',
};

interface ScanOptions {
  /** A code read by the camera or typed by a keyboard scanner. */
  onRead: (code: string) => void;
  /** While true, a keyboard scanner's burst is read too (the dialog or screen that takes codes is open). */
  keyboard?: () => boolean;
}

/**
 * Scanning for a screen: `open` shows the full-screen camera (`CodeScanner`, wired to `read`, `fail` and
 * `cancel`), a read buzzes and hands its code over, and a camera that cannot be used says why and hands
 * nothing, so what the merchant had typed stays.
 */
export function useBarcodeScan({ onRead, keyboard = () => false }: ScanOptions) {
  const scanning = ref(false);

  function read(code: string): void {
    scanning.value = false;
    services().scanner.vibrate();
    onRead(code);
  }

  let detach: (() => void) | null = null;
  const stopKeyboard = () => {
    detach?.();
    detach = null;
  };
  watch(
    () => keyboard() && !scanning.value,
    (on) => {
      stopKeyboard();
      if (on) detach = onKeyboardScan(onRead);
    },
    { immediate: true },
  );
  onScopeDispose(stopKeyboard);

  return {
    scanning,
    open: () => void (scanning.value = true),
    read,
    cancel: () => void (scanning.value = false),
    fail: (reason: ScanFailure): void => {
      scanning.value = false;
      $modal.msg(FAILURE_TEXT[reason]);
    },
  };
}
