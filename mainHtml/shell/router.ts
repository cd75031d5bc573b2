// The router: the route table, the title guard, the login guard and scroll restoring.
import {
  createRouter,
  createWebHashHistory,
  type RouteComponent,
  type RouteLocationNormalized,
  type RouteLocationRaw,
  type RouteRecordRaw,
  type Router,
} from 'vue-router';
import { defineComponent, h, type Component } from 'vue';
import { screenRoutes, type ScreenRoute } from './routes';
import { pendingScreens } from './pending';
import { persistent } from './storage';
import { showFailToast } from './toast';
import { NO_ANSWER_TEXT } from './session';
import { hostTokenSettled } from './hostToken';

type Loader = () => Promise<RouteComponent>;

// Home is part of the first load. The other screens of the tab bar are one tap away from it: their
// loaders are in the first load too, so that a first move to one of them waits for its own code
// alone. Every other screen file is found through the table of screenFiles.ts, itself loaded when
// first needed.
const eagerScreens = import.meta.glob<{ default: Component }>('../home/Home.vue', { eager: true });
const tabScreens = import.meta.glob<{ default: Component }>([
  '../forum/Interact.vue',
  '../learning/studyCenter.vue',
  '../mall/Shop.vue',
  '../account/User.vue',
]);

type FileTable = Record<string, () => Promise<{ default: Component }>>;
let fileTable: Promise<FileTable> | undefined;

/** The table of lazily loaded screen files; asked for once, by the first screen that needs it. */
export function screenFileTable(): Promise<FileTable> {
  fileTable ??= import('./screenFiles').then(
    (module) => module.screenFiles,
    (error: unknown) => {
      // a failed download is asked for again by the next screen, not kept as the answer
      fileTable = undefined;
      throw error;
    },
  );
  return fileTable;
}

export function screenFile(route: ScreenRoute): string {
  return `../${route.area}/${route.name}.vue`;
}

function placeholder(route: ScreenRoute): Loader {
  return () =>
    import('./Placeholder.vue').then((module) =>
      defineComponent({ name: route.name, render: () => h(module.default, { title: route.title }) }),
    );
}

export function loaderFor(route: ScreenRoute): Loader | RouteComponent {
  const file = screenFile(route);
  const eager = eagerScreens[file];
  if (eager) return eager.default;
  if (pendingScreens.includes(route.name)) return placeholder(route);
  const tab = tabScreens[file];
  if (tab) return () => tab().then((module) => module.default);
  return () =>
    screenFileTable().then((table) => {
      const load = table[file];
      if (load === undefined) throw new Error(`screen ${route.name} has neither a file nor a placeholder`);
      return load().then((module) => module.default);
    });
}

/** The route table; `componentFor` picks each screen's component (tests put stand-ins in). */
export function buildRoutes(
  componentFor: (route: ScreenRoute) => Loader | RouteComponent = loaderFor,
): RouteRecordRaw[] {
  const routes: RouteRecordRaw[] = [{ path: '/', redirect: '/Home' }];
  for (const route of screenRoutes) {
    routes.push({
      path: route.path,
      name: route.name,
      component: componentFor(route),
      meta: { title: route.title, isplay: route.isplay },
    });
  }
  routes.push({ path: '/:pathMatch(.*)*', redirect: '/home' });
  return routes;
}

/** Deletes a stored token too short to be one (the stored forms of "" and null). */
/** The screen's code has been fetched before: the route holds the component, not its loader. */
export function codeAtHand(to: RouteLocationNormalized): boolean {
  const component = to.matched[to.matched.length - 1]?.components?.default;
  return component !== undefined && typeof component !== 'function';
}

/**
 * Back one screen, as a form's end or its back arrow does; where the form is the first entry of the
 * app's history (opened by its address), back would leave the app: `fallback` takes its place.
 */
export function backOr(
  router: Pick<Router, 'back' | 'replace' | 'options'>,
  fallback: RouteLocationRaw,
): void {
  // the browser's history records the entry before this one as `back`, null on the first entry
  const state: unknown = router.options.history.state;
  const first = typeof state === 'object' && state !== null && 'back' in state && state.back === null;
  if (first) void router.replace(fallback);
  else router.back();
}

export function tidyToken(): void {
  const raw = persistent.token.raw();
  if (raw !== null && raw !== '' && raw.length < 6) persistent.token.remove();
}

export function installGuards(router: Router): void {
  // a screen whose code cannot be fetched (offline) leaves the person where they were: say why,
  // and give back the title the title guard had already changed
  router.onError(() => {
    showFailToast(NO_ANSWER_TEXT);
    const title = router.currentRoute.value.meta.title;
    if (typeof title === 'string' && title !== '') document.title = title;
  });
  router.beforeEach((to) => {
    const title = to.meta.title;
    if (typeof title === 'string' && title !== '') document.title = title;
  });
  // the first screen, unless it is Home (which asks the host itself and shows nothing of the user
  // at first), waits a moment for a token the host may still be handing over
  let first = true;
  router.beforeEach(async (to) => {
    if (first) {
      first = false;
      if (to.name !== 'Home' && persistent.token.raw() === null) await hostTokenSettled();
    }
    tidyToken();
    if (to.meta.isplay === true && persistent.token.raw() === null) return '/User';
    return true;
  });
}

export function createAppRouter(history = createWebHashHistory()): Router {
  const router = createRouter({
    history,
    routes: buildRoutes(),
    scrollBehavior: (_to, _from, saved) => saved ?? { left: 0, top: 0 },
  });
  installGuards(router);
  return router;
}

declare module 'vue-router' {
  interface RouteMeta {
    title?: string;
    isplay?: boolean;
  }
}
