import { Capacitor } from '@capacitor/core';
import { useEffect, useRef } from 'react';
import { YS7_VIDEO_VIEW_TYPE } from './trell_ys7_channels';
import { attachSimulatedView } from './trell_ys7_sim';
import './ys7_video_view.css';

/**
 * The player's picture. In a native shell the platform composites its view of type
 * "vexo/trell_ys7/videoView" over this black box; on the web the simulated player draws into it.
 */
export function Ys7VideoView() {
  const canvas = useRef<HTMLCanvasElement>(null);
  const native = Capacitor.isNativePlatform();

  useEffect(() => {
    if (native || !canvas.current) return undefined;
    return attachSimulatedView(canvas.current);
  }, [native]);

  return (
    <div className="ys7-video-view" data-view-type={YS7_VIDEO_VIEW_TYPE}>
      {!native && <canvas ref={canvas} className="ys7-video-canvas" role="img" aria-label="视频画面" />}
    </div>
  );
}
