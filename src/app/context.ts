import { createContext } from '@lit/context';
import type { AppConfig } from './config';
import type { EventBus } from './bus';
import type { Nav } from './nav';
import type { Analytics } from './analytics';
import type { Platform } from '../platform/platform';
import type { ZelvoAuth } from '../services/zelvo-auth';
import type { HttpClient } from '../services/http-client';
import type { CustomerService } from '../services/customer';
import type { CheckService } from '../services/check';
import type { LocationService } from '../services/location';
import type { TabService } from '../services/tab';
import type { ReceiptService } from '../services/receipt';
import type { SocketService } from '../services/socket';

/**
 * The single instances every screen and component reaches through the context. Screens never import a
 * service instance themselves; tests provide fakes the same way.
 */
export interface AppServices {
  config: AppConfig;
  bus: EventBus;
  nav: Nav;
  platform: Platform;
  Analytics: Analytics;
  zelvoAuth: ZelvoAuth;
  http: HttpClient;
  Customer: CustomerService;
  Check: CheckService;
  Location: LocationService;
  Tab: TabService;
  Receipt: ReceiptService;
  socket: SocketService;
  /** Restarts the app from its start-up, as a fresh load of its content. */
  restart(): void;
}

export const servicesContext = createContext<AppServices>(Symbol('zelvo-services'));
