import { isOnline, type NetworkPort } from '../../platform/network/index.ts';

/**
 * Calls `reload` each time the connection returns while `waiting()` says a load is owed (a list
 * that failed for want of a connection); returns the function that stops listening.
 */
export function whenBackOnline(network: NetworkPort, waiting: () => boolean, reload: () => void): () => void {
  return network.onStatusChange((type) => {
    if (isOnline(type) && waiting()) reload();
  });
}
