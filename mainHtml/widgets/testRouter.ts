// A router for widget tests: a few real paths and a catch-all, in memory.
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';

const Screen = defineComponent({ render: () => h('div') });

export async function testRouter(start = '/Home') {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/Home', component: Screen },
      { path: '/lessonDetail/:lessonDetailId/:type', component: Screen },
      { path: '/coursePay/:coursePayId/:type', component: Screen },
      { path: '/videoDetail', component: Screen },
      { path: '/:rest(.*)*', component: Screen },
    ],
  });
  await router.push(start);
  return router;
}
