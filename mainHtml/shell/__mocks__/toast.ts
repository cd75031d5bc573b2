// Tests take the toasts as spies: vi.mock('<path>/shell/toast') with no factory uses this file.
import { vi } from 'vitest';

export const showToast = vi.fn();
export const showSuccessToast = vi.fn();
export const showFailToast = vi.fn();
export const showLoadingToast = vi.fn();
export const closeToast = vi.fn();
