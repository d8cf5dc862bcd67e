// Screens shown inside another feature's view load on demand: their code stays in their own chunk.
export const loadPollingPunchCardScreen = () => import('./polling_punch_card_screen');
