import { registerStatics } from '../../core/state/reset_registry';
/** Filters of the networked-device list. */
export class ContentUnionReq {
  /** "1" online, "0" offline, null all; sent as `state`. */
  static state: string | null = null;
}

registerStatics(ContentUnionReq);
