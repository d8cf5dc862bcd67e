/*
 * Draws a menu of cards from three parallel arrays: the label, the picture and the route name of a
 * card share one index. Tapping a card pushes its route by name on the navigator, and a push that
 * rejects is logged. The cards hold no state, so changing the menu means changing the arrays
 * together.
 */
import type { CSSProperties } from 'react';
import { useNavigator } from '../../core/navigation';
import { AppColors } from '../../core/styles/app_colors';
import { px } from '../../core/styles/size_fit';
import { ScaffoldWidget } from '../../ui/page_chrome';
import { MINE_IMAGES } from './project_page';
import './project.css';

/** The menu's cards, read by index. */
export const projectOperationsText: readonly string[] = ['合同管理', '人员管理', '其他报告'];
/**
 * Same order as the labels: index 1 pairs '人员管理' with its picture and with 'people_manage'.
 */
export const projectOperationsImages: readonly string[] = [
  MINE_IMAGES + '合同管理.svg',
  MINE_IMAGES + '人员管理.svg',
  MINE_IMAGES + '其他报告.svg',
];
/**
 * The `!` at `routeList[i]!` silences the compiler, so a list shorter than the labels would push
 * undefined.
 */
export const routeList: readonly string[] = ['contract_manage', 'people_manage', 'other_report'];

/**
 * Passed to `catch` because the click handler discards the push's promise.
 */
function logFailure(error: unknown): void {
  console.error(error);
}

/** The project-operations menu: contracts, people, other reports; no unit is needed for any. */
export function ProjectOperationsView() {
  const navigator = useNavigator();
  // Scaled once, so the CSS variable and the inline margin stay equal.
  const margin = px(24);
  return (
    <ScaffoldWidget
      title="项目运维"
      body={
        <nav className="project-menu" aria-label="项目运维">
          {projectOperationsText.map((text, i) => (
            <button
              key={text}
              type="button"
              className="project-menu-card"
              style={
                {
                  '--menu-margin': `${margin}px`,
                  height: px(130),
                  margin: `${margin}px ${margin}px 0`,
                  borderRadius: '8px 8px 68px 8px',
                } as CSSProperties
              }
              onClick={() => void navigator.pushNamed(routeList[i]!).catch(logFailure)}
            >
              <img
                src={projectOperationsImages[i]}
                alt=""
                aria-hidden="true"
                style={{ width: px(93), height: px(90), marginLeft: px(10), marginRight: px(40) }}
              />
              <span style={{ color: AppColors.primary, fontSize: px(20) }}>{text}</span>
            </button>
          ))}
        </nav>
      }
    />
  );
}
