import { ViewListRefresh } from '../../core/state/view_list_refresh';
import { VideoList } from './video_model';
import { VideoReq } from './video_req';

/** The camera list's model, with its own copy of the rows shown. */
export class VideoListProvider extends ViewListRefresh<VideoList> {
  videoArray: VideoList[] = [];

  loadData({ pageIndex }: { pageIndex: number }): Promise<VideoList[]> {
    return VideoReq.getVideoList(pageIndex);
  }

  /** The rows shown become a copy of `list`, each row a camera. */
  setVideoArray(list: readonly unknown[]): void {
    this.videoArray = list.filter((row): row is VideoList => row instanceof VideoList);
  }
}
