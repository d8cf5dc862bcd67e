/*
 * Shows the signed-in user above five rows of project and task counters. One
 * `GetPeopleManageCount` per mounted view fetches the counters in an effect, and the reply
 * replaces the state that the rows read. Until then, or when the request fails, the initial model
 * is drawn and its null counters appear as 0.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { AppColors } from '../../core/styles/app_colors';
import { px } from '../../core/styles/size_fit';
import { SharedData } from '../../session/shared_data';
import { LoginRequest } from '../login';
import { USER_ICON } from './mine_screen';
import { GetPeopleManageCount, type PeopleManageCountModel } from './people_manage_count';
import { MINE_IMAGES, ProjectPage } from './project_page';

const BLUE = AppColors.primary;
/**
 * Paired by index with `ROWS`, so a new label needs a row at the same position. The labels also
 * serve as React keys and must stay distinct.
 */
const LABELS = ['维保项目', '巡查任务', '维保任务', '维修任务', '隐患任务'] as const;

/**
 * Ties each row to a field of the model, so a misspelt counter fails type checking instead of
 * showing 0.
 */
type Counter = keyof PeopleManageCountModel;

/** Each row's two texts: caption and counter. */
const ROWS: readonly (readonly [[string, Counter], [string, Counter]])[] = [
  [
    ['全部项目', 'XMTotalCount'],
    ['已结束项目', 'XMExpireCount'],
  ],
  [
    ['全部任务', 'isPatrolTotalCount'],
    ['已结束任务', 'isPatrolPerform'],
  ],
  [
    ['全部任务', 'isMtTotalCount'],
    ['已结束任务', 'isMtPerform'],
  ],
  [
    ['全部任务', 'totalWXCount'],
    ['已结束任务', 'isMaintenance'],
  ],
  [
    ['全部任务', 'totalTroubleCount'],
    ['已结束任务', 'isTrouble'],
  ],
];

/**
 * The failure goes to the console alone; the page keeps the counts it has.
 */
function logFailure(error: unknown): void {
  console.error(error);
}

function Avatar({ avatar }: { avatar: string | null }) {
  const hasPicture = avatar !== null && avatar !== '';
  return (
    <span
      className="people-avatar"
      style={{ width: px(70), height: px(70), marginLeft: px(20), border: `${px(1.5)}px solid ${BLUE}` }}
    >
      {hasPicture ? (
        <img className="people-avatar-picture" src={avatar} alt="头像" />
      ) : (
        <img src={USER_ICON} alt="头像" style={{ width: px(20), height: px(22) }} />
      )}
    </span>
  );
}

/** The signed-in user and the user's project and task counters; counts only. */
export function PeopleManageView() {
  const [req] = useState(() => new GetPeopleManageCount());
  const [counts, setCounts] = useState(req.model);
  useEffect(() => {
    // Cleared on unmount, so a reply that arrives after the page is closed does not set state.
    // `req` keeps its identity across renders, and setting the counts therefore does not start
    // another request.
    let open = true;
    req.getCount().then(
      (model) => open && setCounts(model),
      (error: unknown) => logFailure(error),
    );
    return () => {
      open = false;
    };
  }, [req]);

  const info = SharedData.loginInfo;
  const text = { color: BLUE, fontSize: px(13), marginLeft: px(25) };
  // Used for the inline margin and, as `--row-margin`, by the style sheet, so both follow one
  // number. `CSSProperties` has no custom properties, which is why the style object is cast.
  const rowMargin = px(20);
  // The name comes from the stored user, the account from `LoginRequest`. Caption and counter form
  // one text: a count of 12 gives '全部任务12', a null one '全部任务0'.
  const content = (
    <>
      <div className="people-header" style={{ height: px(130) }}>
        <Avatar avatar={info.avatar} />
        <div className="people-lines" style={{ marginLeft: px(40), fontSize: px(15) }}>
          <span>{'姓名:  ' + (info.nickName ?? '')}</span>
          <span>{'账号:  ' + LoginRequest.username}</span>
        </div>
      </div>
      <ul className="people-rows" aria-label="任务统计">
        {LABELS.map((label, i) => (
          <li key={label}>
            <button
              type="button"
              className="people-row"
              style={
                {
                  '--row-margin': `${rowMargin}px`,
                  height: px(50),
                  margin: `${px(10)}px ${rowMargin}px ${px(5)}px`,
                  borderWidth: px(0.5),
                  borderRadius: px(20),
                  paddingLeft: px(10),
                  fontSize: px(13),
                } as CSSProperties
              }
            >
              <span>{label}</span>
              {ROWS[i]!.map(([caption, key]) => (
                <span key={caption} style={text}>
                  {caption + String(counts[key] ?? 0)}
                </span>
              ))}
            </button>
          </li>
        ))}
      </ul>
    </>
  );
  return <ProjectPage title="人员管理" image={MINE_IMAGES + '人员管理.svg'} height={500} content={content} />;
}
