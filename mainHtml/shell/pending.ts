// Screens not built yet: each stands as a page that shows only its title. This list shrinks as
// screens arrive; a screen file and an entry here never exist together (a test checks).
export const pendingScreens: readonly string[] = [];
