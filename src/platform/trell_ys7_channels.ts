/** The names the app and the video player's native side meet under. */
export const YS7_PLUGIN_CHANNEL = 'vexo/trell_ys7/plugin';
export const YS7_PLAYER_CHANNEL = 'vexo/trell_ys7';
export const YS7_MESSAGE_CHANNEL = 'nativeToTrellYs7';
export const YS7_VIDEO_VIEW_TYPE = 'vexo/trell_ys7/videoView';
