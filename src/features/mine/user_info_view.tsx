/*
 * Loads the signed-in user's record once on opening and shows it as six fixed rows, with a call
 * button beside a filled phone number. One state value moves from loading to done or failed, and
 * the retry button on the failure view moves it back to loading. A counter numbers the loads, so a
 * reply is used only if no newer load and no closing came after its request.
 */
import { PhoneFill } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { px } from '../../core/styles/size_fit';
import { AppColors } from '../../core/styles/app_colors';
import { launchUrl } from '../../platform/url_launcher';
import { ErrorView, SmallButton, requestFailedImage } from '../../ui/list_states';
import { ScaffoldWidget } from '../../ui/page_chrome';
import { MinePageReq } from './mine_page_req';
import './user_info_view.css';
import { HIT_AREA } from '../../ui/hit_area';

/**
 * The rows take their values by index, so this order must match the array built in fetchInfo.
 */
const LABELS = ['用户姓名', '用户账号', '所属单位', '用户角色', '联系电话', '到期时间'] as const;
const BLUE = AppColors.primary;

/**
 * Values and phone exist only once a load is done, so the other states cannot show leftovers of an
 * earlier one.
 */
type Load =
  { state: 'loading' } | { state: 'failed' } | { state: 'done'; values: string[]; phone: string | null };

function logFailure(error: unknown): void {
  console.error(error);
}

/** The signed-in user's record as the server keeps it; read only. */
export function UserInfoView() {
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const attempt = useRef(0);

  // Only the latest load lands; none lands on a closed screen.
  const fetchInfo = useCallback(() => {
    // Under React's strict mode the first load takes 1, the cleanup raises the counter to 2 and
    // the second load takes 3, so the reply to load 1 is ignored.
    const mine = ++attempt.current;
    MinePageReq.getUserInfo().then(
      (model) => {
        if (mine !== attempt.current) return;
        // Six values for six labels: the closing empty text stands under the expiry label, and
        // nulls become empty texts. The phone is also kept on its own for the call button.
        setLoad({
          state: 'done',
          values: [model.nickname, model.username, model.unitName, model.roleName, model.phone, ''].map(
            (v) => v ?? '',
          ),
          phone: model.phone,
        });
      },
      (error: unknown) => {
        // An outdated failure is dropped before it is logged, and it cannot replace a newer
        // result.
        if (mine !== attempt.current) return;
        logFailure(error);
        setLoad({ state: 'failed' });
      },
    );
  }, []);

  useEffect(() => {
    fetchInfo();
    // The cleanup raises the counter through this reference to the same ref object, which makes
    // the number of any pending load stale, so nothing is set after closing.
    const attempts = attempt;
    return () => {
      attempts.current++;
    };
  }, [fetchInfo]);

  const retry = () => {
    // Takes the failure view away at once; nothing is drawn in the body until the new load ends.
    setLoad({ state: 'loading' });
    fetchInfo();
  };

  let body = null;
  if (load.state === 'failed') {
    body = (
      <div className="user-info-failed">
        <ErrorView image={requestFailedImage} text="网络异常, 请稍后再试~" />
        <SmallButton text="点击刷新" padding={{ left: 8, right: 8 }} color="#F5CA2B" onPressed={retry} />
      </div>
    );
  } else if (load.state === 'done') {
    const { values, phone } = load;
    // The record may hold null or an empty text for a missing phone; either one leaves the call
    // button out.
    const hasPhone = phone !== null && phone !== '';
    body = (
      <dl className="user-info-card" style={{ width: px(351), height: px(230), marginTop: px(40) }}>
        {LABELS.map((label, i) => (
          <div key={label} className="user-info-row" style={{ height: px(37.5) }}>
            <dt style={{ width: px(135), fontSize: px(13) }}>
              <span className="user-info-cell" style={{ width: px(125) }}>
                {label}
              </span>
            </dt>
            <dd style={{ width: px(205), fontSize: px(13) }}>
              <span className="user-info-cell user-info-value" style={{ width: px(205) }}>
                {values[i]}
              </span>
              {label === '联系电话' && hasPhone && (
                <button
                  type="button"
                  className={`user-info-call ${HIT_AREA}`}
                  aria-label="拨打电话"
                  onClick={() => void launchUrl('tel:' + phone).catch(logFailure)}
                >
                  <PhoneFill color={BLUE} fontSize={px(17)} />
                </button>
              )}
            </dd>
          </div>
        ))}
      </dl>
    );
  }

  return <ScaffoldWidget title="用户信息" body={<div className="user-info-body">{body}</div>} />;
}
