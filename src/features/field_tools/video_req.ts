import { VIDEO_PAGE_PATH, YS7_TOKEN_PATH } from '../../contract';
import { decodeJson, getReply, objectOf, recordOf, requestGet, textOf } from '../../core/http';
import { ViewListRefresh } from '../../core/state/view_list_refresh';
import { Ys7OpenApi } from '../../platform/ys7_open_api';
import { UnitSession } from '../../session';
import { VideoModel, type VideoList } from './video_model';

const TOKEN = 'video cloud token reply';

/** The camera list of the app's server, and the video cloud's access token. */
export class VideoReq {
  /**
   * One page of the current unit's cameras. The reply's `code` and `success` are not looked at; no reply,
   * no `data`, no `records` or a value of the wrong type fails.
   */
  static getVideoList(pageIndex: number): Promise<VideoList[]> {
    const query = { current: pageIndex, size: ViewListRefresh.pageSize, unitId: UnitSession.unitInfo.id };
    return getReply(requestGet(VIDEO_PAGE_PATH, query), (json) => {
      const data = objectOf('video reply', json).data;
      if (data === undefined || data === null) throw new TypeError('video reply: no data');
      const records = VideoModel.fromJson(data).records;
      if (records === null) throw new TypeError('video page: no records');
      return records;
    });
  }

  /**
   * The cloud's token for the application `appKey`, fetched anew each time and never kept here. The
   * reply's `code` is not looked at: an error status or a reply without `data` fails. The error never
   * carries the secret or the token.
   */
  async getAccessToken(appKey: string, appSecret: string): Promise<string> {
    const form = new URLSearchParams();
    form.append('appKey', appKey);
    form.append('appSecret', appSecret);
    const response = await Ys7OpenApi.post(YS7_TOKEN_PATH, form);
    if (response.status !== 200) throw new Error(`video cloud token: status ${response.status}`);
    const json = objectOf(TOKEN, decodeJson(await response.text()));
    const data = recordOf(TOKEN, json, 'data');
    if (data === null) throw new Error('video cloud token: the reply has no data');
    const accessToken = textOf(TOKEN, data, 'accessToken');
    if (accessToken === null) throw new Error('video cloud token: the reply has no token');
    return accessToken;
  }
}
