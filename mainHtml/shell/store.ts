import { defineStore } from 'pinia';
import { persistent } from './storage';

export const useMainStore = defineStore('main', {
  state: () => ({
    couponPrices: persistent.couponPrice.get() as unknown,
    buyDatas: undefined as unknown,
  }),
  actions: {
    BUYDATA(value: unknown) {
      this.buyDatas = value;
    },
  },
});
