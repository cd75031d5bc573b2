// Tests see every host call as a spy; isWebAddress and the types stay as they are.
import { vi } from 'vitest';

const original = await vi.importActual<typeof import('../bridge')>('../bridge');

export const isWebAddress = original.isWebAddress;
export const bridge = Object.fromEntries(Object.keys(original.bridge).map((name) => [name, vi.fn()])) as {
  [K in keyof typeof original.bridge]: ReturnType<typeof vi.fn>;
};
