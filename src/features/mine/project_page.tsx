import type { ReactNode } from 'react';
import { AppColors } from '../../core/styles/app_colors';
import { px } from '../../core/styles/size_fit';
import { ScaffoldWidget } from '../../ui/page_chrome';
import './project.css';

const BLUE = AppColors.primary;
export const MINE_IMAGES = import.meta.env.BASE_URL + 'assets/images/mine/';

/** The blue band heading a project page: its title and its picture. */
export function projectTop(title: string, image: string): ReactNode {
  return (
    <div
      className="project-top"
      style={{
        height: px(150),
        margin: `${px(15)}px ${px(15)}px 0`,
        backgroundColor: BLUE,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
      }}
    >
      <span className="project-top-title" style={{ fontSize: px(22) }}>
        {title}
      </span>
      <img
        src={image}
        alt=""
        aria-hidden="true"
        style={{ width: px(93), height: px(93), marginLeft: px(70) }}
      />
    </div>
  );
}

/** The bordered frame under the band, `height` design units high whatever it holds. */
export function projectList(height: number, content: ReactNode): ReactNode {
  return (
    <div
      className="project-list"
      style={{
        height: px(height),
        margin: `0 ${px(15)}px`,
        border: `${px(1)}px solid ${BLUE}`,
        borderBottomLeftRadius: 20,
        borderBottomRightRadius: 20,
      }}
    >
      {content}
    </div>
  );
}

/** A project page: the bar, the band and, once there is something to show, the frame. */
export function ProjectPage(props: {
  title: string;
  image: string;
  height: number;
  content: ReactNode | null;
}) {
  return (
    <ScaffoldWidget
      title={props.title}
      body={
        <div className="project-page">
          {projectTop(props.title, props.image)}
          {props.content !== null && projectList(props.height, props.content)}
        </div>
      }
    />
  );
}
