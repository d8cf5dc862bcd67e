/**
 * Who is signed in, as the shared components need it (the watermark stamp's nick name). The app
 * points it at the login record once at start; shared components cannot reach the app's own state.
 */
export class SignedInUser {
  static nickName: () => string = () => '';
}
