import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * A page of a resource folder that arrives the first time it is drawn. `muat`
 * imports the folder's pages module, so all pages of one resource come in
 * one chunk, and the console's first load carries none of them.
 */
export function malas<K extends string, P extends object>(
  muat: () => Promise<Record<K, ComponentType<P>>>,
  nama: K,
): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => ({ default: (await muat())[nama] }));
}
