import { isValidHost, isValidPort } from './server-address';

/** Where the window keeps the server's address; session storage lasts as long as the window. */
export const ADDRESS_KEY = 'Dravik.serverAddress';

export interface RememberedAddress {
  host: string;
  port: number;
}

function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    // A page may be refused its storage; the address is then just not kept over a reload.
    return null;
  }
}

/** Keeps the address for a reload of this window; a new window starts from its own route. */
export function rememberAddress(address: RememberedAddress, store: Storage | null = sessionStore()): void {
  try {
    store?.setItem(ADDRESS_KEY, JSON.stringify(address));
  } catch {
    // See sessionStore.
  }
}

/** The address this window last used, when one was kept and it is still one the client can address. */
export function recallAddress(store: Storage | null = sessionStore()): RememberedAddress | null {
  let text: string | null = null;
  try {
    text = store?.getItem(ADDRESS_KEY) ?? null;
  } catch {
    return null;
  }
  if (text === null) return null;
  try {
    const { host, port } = JSON.parse(text) as Partial<RememberedAddress>;
    return isValidHost(host) && isValidPort(port) ? { host, port } : null;
  } catch {
    return null;
  }
}
