// The Capacitor CLI's own bin refuses Node < 22; its entry point runs fine on Node 20.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@capacitor/cli/dist/index').run();
