import type { ApolloClient, InMemoryCache } from '@apollo/client';
import { Kind, type DocumentNode } from 'graphql';

import { apiClient, CACHE_LAYOUT } from '../apiClient';
import { isRecord } from '../guards';
import { log } from '../log';
import * as operations from '../operations';
import { offlineStore } from '../storage/offlineStore';
import type { KeyValueStorage } from '../storage/types';
import {
  createCachePersistor,
  schemaVersionOf,
  type CachePersistor,
  type RestoreOutcome,
} from './cachePersistor';
import { connectivityOf } from './connectivity';
import { drafts } from './drafts';
import { qrPicture } from './qrPicture';
import { wipePersonalWebCaches } from './personalWebCaches';

const isDocument = (value: unknown): value is DocumentNode =>
  isRecord(value) && value.kind === Kind.DOCUMENT;

/**
 * Every document of the catalogue: a copy saved by an app whose documents differ is not
 * restored. Taken from the module itself, so that a new document cannot be left out.
 */
export const APP_DOCUMENTS: readonly DocumentNode[] = Object.values(operations).filter(isDocument);

/** Opens once the saved copy is in the cache (or is known to be of no use). */
interface RestoreGate {
  isOpen(): boolean;
  subscribe(listener: () => void): () => void;
  /** Starts the restore if nothing has; later calls give the same outcome. */
  open(): Promise<RestoreOutcome>;
}

function createRestoreGate(persistor: CachePersistor): RestoreGate {
  let opened = false;
  let opening: Promise<RestoreOutcome> | null = null;
  const listeners = new Set<() => void>();
  return {
    isOpen: () => opened,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    open() {
      opening ??= persistor.restore().then((outcome) => {
        opened = true;
        listeners.forEach((listener) => listener());
        return outcome;
      });
      return opening;
    },
  };
}

/** A client's cache kept on the device, and everything else kept there of the person. */
export interface OfflineCache {
  persistor: CachePersistor;
  gate: RestoreGate;
  /** Removes from the device what belongs to the signed-in person; never rejects. */
  wipeDevice(): Promise<void>;
}

export interface OfflineCacheOptions {
  client: ApolloClient;
  store: KeyValueStorage;
  /** Further copies of the person's data on the device, wiped with the cache. */
  wipers?: readonly (() => Promise<void>)[];
  debounceMs?: number;
  maxBytes?: number;
}

const failureName = (error: unknown) => (error instanceof Error ? error.name : typeof error);

export function createOfflineCache({
  client,
  store,
  wipers = [],
  debounceMs,
  maxBytes,
}: OfflineCacheOptions): OfflineCache {
  const persistor = createCachePersistor({
    cache: client.cache as InMemoryCache,
    store,
    // Printing every document takes a while on a slow phone: not before a copy is read or saved.
    schemaVersion: () => schemaVersionOf(APP_DOCUMENTS, CACHE_LAYOUT),
    // The credential and the signed-in person's name are what the door and the menu need.
    keep: ['me', 'myqrcode'],
    // The CPF signs a person in: it stays in memory only.
    omit: { User: ['cpf'] },
    debounceMs,
    maxBytes,
  });
  return {
    persistor,
    gate: createRestoreGate(persistor),
    async wipeDevice() {
      const steps = [() => persistor.wipe(), ...wipers];
      await Promise.all(
        steps.map((step) =>
          step().catch((error: unknown) => log(`Offline copy not wiped: ${failureName(error)}`)),
        ),
      );
    },
  };
}

/**
 * The app's client kept on the offline store, with the QR picture, the worker's pictures and
 * the texts typed and not sent yet.
 */
export const appCache: OfflineCache = createOfflineCache({
  client: apiClient,
  store: offlineStore,
  wipers: [() => qrPicture.wipe(), wipePersonalWebCaches, () => drafts.wipe()],
});

/**
 * A change of identity: nothing of the person who was signed in may stay on the device, nor
 * reach the next person through a save under way. With `clearMemory`, the client's store is
 * emptied first (a sign-out has reset it already).
 */
export async function forgetPersonalData(
  client: ApolloClient,
  offline: OfflineCache | null,
  { clearMemory }: { clearMemory: boolean },
): Promise<void> {
  offline?.persistor.pause();
  try {
    if (clearMemory) await client.clearStore().catch((error: unknown) => log(error));
    connectivityOf(client).forgetAnswers();
    await offline?.wipeDevice();
  } finally {
    offline?.persistor.resume();
  }
}
