import { LeftOutline } from 'antd-mobile-icons';
import { useNavigator } from '../core/navigation';

/** The back arrow of a page's own bar: asks the page to close (its back handler still decides). */
export function BackArrowButton({ className }: { className: string }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={className}
      aria-label="返回"
      onClick={() => void navigator.maybePop().catch((e: unknown) => console.error(e))}
    >
      <LeftOutline fontSize={22} />
    </button>
  );
}
