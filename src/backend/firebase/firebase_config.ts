import { connectPlatformServices } from '../../platform/connect_services';
import { installServices } from '../../platform/services';

/** Makes the database and authentication usable; start-up waits for it and does not catch. */
export async function initFirebase(): Promise<void> {
  installServices(await connectPlatformServices());
}
