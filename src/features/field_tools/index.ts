// Screens shown inside another feature's view load on demand: their code stays in their own chunk.
export const loadPollingPunchCardScreen = () => import('./polling_punch_card_screen');
/** The camera player (`VideoPlayerView`), for the alarm detail; its code is its own chunk. */
export const loadVideoPlayerView = () => import('./video_player_view');
export type { VideoPlayerViewProps } from './video_player_model';
export { channelNoOf } from './video_model';
