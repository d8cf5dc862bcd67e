export { PrivacyPolicy } from './privacy_policy';
export { UserAgreement } from './user_agreement';
