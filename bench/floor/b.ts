// Floor with Vue alone: one component drawing the first slide's picture.
import { createApp, h, ref } from 'vue';
import { homeApi } from '@/home/api';
import { firstSlidePicture } from '@/home/early';

createApp({
  setup() {
    const picture = ref('');
    void homeApi.content().then((answer) => (picture.value = firstSlidePicture(answer)));
    return () =>
      picture.value === ''
        ? null
        : h('img', {
            src: picture.value,
            width: 375,
            height: 180,
            style: 'display:block;width:100%;height:auto',
          });
  },
}).mount('#app');
