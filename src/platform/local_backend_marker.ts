/*
 * Tells by a meta tag whether the local backend served a page.
 */
import { LOCAL_BACKEND_META } from '../shared/local_backend_marker';

export function servedByLocalBackend(page: Document): boolean {
  const meta = page.querySelector(`meta[name="${LOCAL_BACKEND_META.name}"]`);
  // Without the tag this compares undefined, giving false.
  return meta?.getAttribute('content') === LOCAL_BACKEND_META.content;
}
