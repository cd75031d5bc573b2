// Where each screen's code is, Home's apart: every screen file is a chunk of its own. This table is
// a chunk too, fetched before the first move to such a screen (or while the first screen idles), so
// that the first load keeps its size however many screens the app has.
import type { Component } from 'vue';

export const screenFiles = import.meta.glob<{ default: Component }>([
  '../home/*.vue',
  '../mall/*.vue',
  '../learning/*.vue',
  '../rental/*.vue',
  '../forum/*.vue',
  '../account/*.vue',
  '../agency/*.vue',
  '!../home/Home.vue',
  // the tab bar's screens: their loaders are in the route table itself
  '!../forum/Interact.vue',
  '!../learning/studyCenter.vue',
  '!../mall/Shop.vue',
  '!../account/User.vue',
]);
