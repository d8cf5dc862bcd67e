import { registerStatics } from '../core/state/reset_registry';

/**
 * Who is signed in, as the shared components need it (the watermark stamp's nick name). The app
 * points it at the login record once at start; shared components cannot reach the app's own state.
 */
export class SignedInUser {
  static nickName: () => string = () => '';
}

// A function-valued static is not snapshotted (methods look the same), so it is handed a fresh blank one.
registerStatics(SignedInUser, { nickName: () => () => '' });
