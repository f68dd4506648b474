import { buildFirebaseApp, emulatorHostsFromEnvironment } from './emulator_app';

/** The emulators' ports are chosen when they start, so the build that names them comes after. */
export default function buildOnce(): void {
  buildFirebaseApp(emulatorHostsFromEnvironment());
}
