import { lazy, Suspense, type ComponentProps, type ReactNode } from 'react';
import { loadTaskViews } from '../maintenance';

// Asked for as soon as a screen that shows them loads, so they are there by the time it draws.
const views = loadTaskViews();

const LazyTaskEndCard = lazy(() => views.then((m) => ({ default: m.TaskEndCard })));
const LazyTaskResultPage = lazy(() => views.then((m) => ({ default: m.TaskResultPage })));

type Views = Awaited<ReturnType<typeof loadTaskViews>>;

function Ready({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

/** The finished-task card of the online lists. */
export function TaskEndCard(props: ComponentProps<Views['TaskEndCard']>) {
  return (
    <Ready>
      <LazyTaskEndCard {...props} />
    </Ready>
  );
}

/** The read-only result page of the online finished tasks. */
export function TaskResultPage(props: ComponentProps<Views['TaskResultPage']>) {
  return (
    <Ready>
      <LazyTaskResultPage {...props} />
    </Ready>
  );
}
