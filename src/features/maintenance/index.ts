// Screens shown inside another feature's view load on demand: their code stays in their own chunk.
export const loadMpPendingView = () => import('./mp_pending_view');
