import type { CloudServiceClient, MlKitClientFactory } from '../platform';

type MlKitFacility = Parameters<MlKitClientFactory['createClient']>[0];

/** What an ML Kit stand-in client is: a label, with nothing behind it on the web. */
interface MlKitStandInClient {
  readonly facility: MlKitFacility;
  readonly available: false;
}

/** On-device ML Kit has no web form; its engines are built on these and never called. */
export const mlKitStandIn = {
  createClient(facility: MlKitFacility): MlKitStandInClient {
    return Object.freeze({ facility, available: false as const });
  },
} satisfies MlKitClientFactory;

/** A cloud client that only knows its address: it opens no connection. */
export function cloudServiceStandIn(endpoint: string): CloudServiceClient {
  return Object.freeze({ endpoint });
}
