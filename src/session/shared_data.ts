import { LoginInfoModel } from './login_info_model';
import { registerStatics } from '../core/state/reset_registry';

/** App-wide values that outlive any one screen. */
export class SharedData {
  /** The signed-in user's login record; the empty record until one is read or received. */
  static loginInfo: LoginInfoModel = new LoginInfoModel();
  /** The main tab shown: 0 home, 1 devices, 2 inspection hub, 3 personal centre. */
  static bottomTabIndex = 0;
}

registerStatics(SharedData, { loginInfo: () => new LoginInfoModel() });
