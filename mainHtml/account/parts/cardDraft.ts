// The values typed through the card-adding steps. The steps pass them by route name, and the
// router drops by-name params that the path lacks, so they live here, in memory only: never in
// the address, never in storage. A step opened by its address finds them empty and sends empty
// text, which the server refuses.
import { reactive } from 'vue';

export interface CardDraft {
  name: string;
  number: string;
  Cname: string;
  cardId: string;
  numberType: string;
  key: string;
  cardID: string;
  phone: string;
}

const empty = (): CardDraft => ({
  name: '',
  number: '',
  Cname: '',
  cardId: '',
  numberType: '',
  key: '',
  cardID: '',
  phone: '',
});

export const cardDraft = reactive<CardDraft>(empty());

/** On binding and when the card list is built. */
export function clearCardDraft(): void {
  Object.assign(cardDraft, empty());
}
