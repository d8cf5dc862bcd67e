export { LoginPage } from './login_page';
export { LoginRequest } from './login_request';
export { LogoutReq } from './logout_req';
