import { Toast } from 'antd-mobile';

/**
 * The busy overlay and toasts.
 * (Interface fixed here; the overlay layer fills in the working.)
 */
export class LoadingUtils {
  static show(): void {}

  static dismiss(): void {}

  static showToast(text: string, _options: { gravity?: 'center' | 'bottom' } = {}): void {
    if (!text) return;
    Toast.show({ content: text });
  }
}
