import { ScaffoldWidget } from '../../ui/page_chrome';
import { USER_AGREEMENT_TEXT } from './user_agreement_text';
import './privacy.css';

/** The user agreement; always its own built-in text. */
export function UserAgreement() {
  return (
    <ScaffoldWidget title="用户协议" body={<div className="agreement-text">{USER_AGREEMENT_TEXT}</div>} />
  );
}
