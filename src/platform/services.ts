import type { AuthService } from './auth_service';
import type { DocumentDatabase } from './document_database';

/** The two hosted services, as one adapter pair (firebase SDK or local backend) provides them. */
export interface PlatformServices {
  readonly database: DocumentDatabase;
  readonly auth: AuthService;
}

let installed: PlatformServices | undefined;

/** Makes an adapter pair the app's services; start-up does it once, tests per suite. */
export function installServices(services: PlatformServices): void {
  installed = services;
}

function services(): PlatformServices {
  if (!installed) throw new Error('The database and authentication are not initialised yet');
  return installed;
}

export function database(): DocumentDatabase {
  return services().database;
}

export function authService(): AuthService {
  return services().auth;
}
