/**
 * The local backend marks the page it serves with this meta element. A page without it may come
 * from a hosting service that hands out its Firebase configuration; one with it never asks.
 */
export const LOCAL_BACKEND_META = { name: 'orvanda-backend', content: 'local' } as const;
