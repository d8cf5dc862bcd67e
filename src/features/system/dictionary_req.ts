import { getAcceptedReply, requestGet } from '../../core/http';
import { DictionaryModel } from './dictionary_model';
import { mergeEntry } from './json_read';
import { DICTIONARY_PATH } from '../../contract';

/** One server dictionary as two maps: shown text → code (in order) and code → text. */
export class DictionaryReq {
  /** Text → code; a caller may put its own entries (a code of null: none) before the load. */
  readonly map = new Map<string, string | null>();
  readonly reverseMap = new Map<string, string | null>([['3,4,5,6,7,8', '其他']]);

  /** Loads the dictionary `code` into the maps; completes with `map` itself. */
  async getDict(code: string): Promise<Map<string, string | null>> {
    const model = await getAcceptedReply(requestGet(DICTIONARY_PATH, { code }), DictionaryModel.fromJson);
    if (model.data === null) throw new TypeError('dictionary reply: no data');
    for (const entry of model.data) mergeEntry(this.map, this.reverseMap, entry.dictValue, entry.dictKey);
    return this.map;
  }
}
