// Screens shown inside another feature's view load on demand: their code stays in their own chunk.
export const loadOutLineMpPendingView = () => import('./out_line_mp_pending_view');
export const loadOutLineMpEndView = () => import('./out_line_mp_end_view');
