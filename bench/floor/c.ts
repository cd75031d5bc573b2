// Floor with the app's stack: Vue, the router, Pinia and the UI kit's Swipe, one route, one slide.
import { createApp, defineComponent, h, ref } from 'vue';
import { createPinia } from 'pinia';
import { createRouter, createWebHashHistory, RouterView } from 'vue-router';
import { Swipe, SwipeItem } from 'vant';
import 'vant/es/swipe/style';
import 'vant/es/swipe-item/style';
import { homeApi } from '@/home/api';
import { firstSlidePicture } from '@/home/early';

const FirstSlide = defineComponent({
  setup() {
    const picture = ref('');
    void homeApi.content().then((answer) => (picture.value = firstSlidePicture(answer)));
    return () =>
      picture.value === ''
        ? null
        : h(Swipe, { style: 'height:180px' }, () =>
            h(SwipeItem, null, () =>
              h('img', {
                src: picture.value,
                width: 375,
                height: 180,
                style: 'display:block;width:100%;height:180px',
              }),
            ),
          );
  },
});

const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', redirect: '/Home' },
    { path: '/Home', component: FirstSlide },
  ],
});
createApp(RouterView).use(createPinia()).use(router).mount('#app');
