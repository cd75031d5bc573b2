// The three review and coupon screens sit below the host's status bar: its height comes as the
// third value of the device information.
import { onMounted, ref, type Ref } from 'vue';
import { bridge } from '../../../shell/bridge';
import { takeCallback } from '../../../shell/slots';
import { headerOffset } from './reviewRules';

export function useHeaderOffset(): Ref<number> {
  const offset = ref(0);
  onMounted(() => {
    takeCallback('getDeviceInfo', (...values: unknown[]) => {
      offset.value = headerOffset(values);
    });
    bridge.getDeviceInfo();
  });
  return offset;
}
