/*
 * Draws the hub's cards: titled rows of entry buttons that open screens, three of the five with
 * count badges. The exported views only choose a title index, an accent, an entry table and a
 * badge list; one shared card does the rest, fixing its table at mount, owning the controller its
 * entries move on and reading the counts from ChangeMpBubbleProvider. A tap is refused with a
 * toast until a unit is chosen, then pushes the entry's screen. Once that screen is popped, an
 * entry of a badged card asks the provider for fresh counts.
 */
import { useEffect, useState } from 'react';
import { ChangeMpBubbleProvider } from './change_mp_bubble_provider';
import { ProviderConfig, useProvider } from '../../core/state/provider_config';
import { AnimationController, fastOutSlowIn, interval } from '../../core/animation/animation_controller';
import { useEntryAnimation } from '../../core/animation/use_entry_animation';
import { useNavigator } from '../../core/navigation';
import { ListConfig } from '../../core/state/list_config';
import { SharedStorage } from '../../core/storage/shared_storage';
import { AppDecorationStyle } from '../../core/styles/decorations';
import { px } from '../../core/styles/size_fit';
import type { Animation } from '../../ui/page_chrome';
import { Toast } from '../../ui/toast';
import { UnitSession } from '../../session';
import { PollingModelData } from './polling_model_data';

/**
 * Length of the run each card gives its own entries, apart from the controller that moves the card
 * itself.
 */
const CARD_MS = 1200;
export const NO_UNIT_TEXT = '请选择左上角联网单位';

/** Whether a unit is chosen: "全部" (the empty id) is none. */
export function isUnitChosen(): boolean {
  const id = UnitSession.unitInfo.id;
  // A null id counts as no unit too, so either value blocks the entries and the badge refresh.
  return id !== null && id !== '';
}

/** Asks the badge notifier for fresh counts when a unit is chosen; nobody waits for them. */
export function flashBubbles(): void {
  if (isUnitChosen()) {
    // Since the promise is dropped, its rejection has to be caught here or it would surface as an
    // unhandled one.
    void ProviderConfig.of(ChangeMpBubbleProvider)
      .flashBubbles()
      .catch((e: unknown) => console.error(e));
  }
}

/** A badge's text: none for no count or 0, the number up to 98, "99+" from 99 on. */
export function badgeText(count: number | null | undefined): string | null {
  // A negative count gives no badge either; the caller tests the result against null.
  if (count === null || count === undefined || count <= 0) return null;
  return count >= 99 ? '99+' : String(count);
}

/** The entry animation of entry `i` of `n` on its card's run. */
export function entryInterval(i: number, n: number): Animation {
  // Entries start one after another and all end together at 1: with n = 5 they begin at 0, 0.2,
  // 0.4, 0.6 and 0.8. The divisor stops growing at 10, so a row needs at most ten entries for each
  // to begin before 1.
  const begin = i / Math.min(n, 10);
  return (v) => interval(v, begin, 1, fastOutSlowIn);
}

/**
 * The controller and curve of the card's own entry, handed in by the hub; the entries inside run
 * on another controller.
 */
interface CardProps {
  animationController: AnimationController;
  animation: Animation;
}

/**
 * The provider fields a card can take counts from. Counts are matched to entries by position, so
 * reordering an entry table also moves its badges.
 */
type Badges = 'patrolBubbles' | 'maintenanceBubbles' | 'repairBubbles';

function PollingEntry({
  entry,
  animationController,
  animation,
  badgeCount,
  withBadge,
}: {
  entry: PollingModelData;
  animationController: AnimationController;
  animation: Animation;
  badgeCount: number | null;
  /**
   * Tells a badged card whose count is missing from a card without badges; it also decides whether
   * coming back refreshes the counts.
   */
  withBadge: boolean;
}) {
  const navigator = useNavigator();
  const ref = useEntryAnimation<HTMLButtonElement>(animationController, animation, 'x', 100);
  // Each built entry runs its card's entry on.
  useEffect(() => void animationController.forward(), [animationController]);
  // Null leaves the badge out altogether; "99+" is set in smaller type below, 5 against 7, to fit
  // the same 13 by 13 box.
  const badge = withBadge ? badgeText(badgeCount) : null;
  const open = () => {
    // Checked at the tap and not while drawing, so a unit chosen since the last render counts at
    // once.
    if (!isUnitChosen()) {
      Toast.showToast(NO_UNIT_TEXT);
      return;
    }
    void entry
      .open(navigator)
      // What was done on the page (a transfer accepted, a task executed) shows in the counts on return.
      .then(() => {
        // Runs whatever value the screen was popped with; flashBubbles checks the unit again
        // itself.
        if (withBadge) flashBubbles();
      })
      .catch((e: unknown) => console.error(e));
  };
  return (
    <button
      ref={ref}
      type="button"
      className="polling-entry"
      aria-label={entry.label}
      onClick={open}
      style={{ width: px(70) }}
    >
      <img
        src={import.meta.env.BASE_URL + entry.iconPath}
        alt=""
        style={{ width: px(40), height: px(40), margin: '20px 8px 10px' }}
      />
      <span className="polling-entry-label" style={{ fontSize: px(13) }}>
        {entry.label}
      </span>
      {badge !== null && (
        <span
          className="polling-badge"
          style={{
            left: px(45),
            top: px(45),
            width: px(13),
            height: px(13),
            fontSize: px(badge === '99+' ? 5 : 7),
          }}
        >
          {badge}
        </span>
      )}
    </button>
  );
}

/**
 * The body behind all five views. The controller passed in moves the card as a whole, while its
 * own one staggers the entries, which start it themselves when they mount.
 */
function PollingCard({
  animationController,
  animation,
  titleIndex,
  accent,
  entries: pickEntries,
  badges,
}: CardProps & {
  /**
   * Position in ListConfig.pollingContext; one without a title there leaves the heading and the
   * aria-label empty.
   */
  titleIndex: number;
  accent: string;
  /**
   * Used as a useState initialiser, so the new function a view passes on each render does not swap
   * the table of a mounted card.
   */
  entries: () => readonly PollingModelData[];
  badges?: Badges;
}) {
  // The table is chosen when the card starts: an offline switch changes it the next time the hub shows.
  const [entries] = useState(pickEntries);
  // Kept in state so that a redraw, such as one for new counts, goes on with the same run instead
  // of starting another.
  const [cardController] = useState(() => new AnimationController(CARD_MS));
  // The card disposes only the controller it made; the one in its props belongs to the caller.
  useEffect(() => () => cardController.dispose(), [cardController]);
  const ref = useEntryAnimation<HTMLElement>(animationController, animation);
  const bubbles = useProvider(ChangeMpBubbleProvider);
  // Null means a card without badges. An empty list still counts as badged: its entries show no
  // number but refresh the counts on return.
  const list = badges ? bubbles[badges] : null;
  const title = ListConfig.pollingContext[titleIndex] ?? '';
  return (
    <section
      ref={ref}
      aria-label={title}
      className="polling-card"
      style={{ ...AppDecorationStyle.appShadowDecoration, height: px(130), margin: px(15) }}
    >
      <span
        className="polling-card-accent"
        style={{ left: px(20), top: px(10), width: px(5), height: px(27), background: accent }}
      />
      <h2 className="polling-card-title" style={{ left: px(32), top: px(12), fontSize: px(15) }}>
        {title}
      </h2>
      <div className="polling-card-row" style={{ top: px(30), paddingRight: 16 }}>
        {entries.map((entry, i) => (
          <PollingEntry
            key={entry.label}
            entry={entry}
            animationController={cardController}
            animation={entryInterval(i, entries.length)}
            withBadge={list !== null}
            badgeCount={list === null || list.length === 0 ? null : (list[i] ?? null)}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * The offline flag picks between two tables of the same length and order, so patrolBubbles fits
 * both by position.
 */
export function PollingPatrolView(props: CardProps) {
  return (
    <PollingCard
      {...props}
      titleIndex={0}
      accent="#6377F5"
      entries={() =>
        SharedStorage.isOutLine ? PollingModelData.outLinePatrolList : PollingModelData.patrolList
      }
      badges="patrolBubbles"
    />
  );
}

export function PollingMaintenanceView(props: CardProps) {
  return (
    <PollingCard
      {...props}
      titleIndex={1}
      accent="#4BB3EE"
      entries={() =>
        SharedStorage.isOutLine ? PollingModelData.outLineMaintenanceList : PollingModelData.maintenanceList
      }
      badges="maintenanceBubbles"
    />
  );
}

/**
 * Takes no notice of the offline flag. Of repairBubbles, positions 0 to 2 go to the 维修 entries and
 * 3 to 5 to the 隐患 ones.
 */
export function PollingRepairView(props: CardProps) {
  return (
    <PollingCard
      {...props}
      titleIndex={2}
      accent="#FF8452"
      entries={() => PollingModelData.repairList}
      badges="repairBubbles"
    />
  );
}

/**
 * Without a badge list the entries show no counts, and returning from their screens asks for none.
 */
export function PollingQuickRepairView(props: CardProps) {
  return (
    <PollingCard
      {...props}
      titleIndex={3}
      accent="#EA345C"
      entries={() => PollingModelData.quickPatrolList}
    />
  );
}

export function PollingReportCenterView(props: CardProps) {
  return (
    <PollingCard {...props} titleIndex={4} accent="#31CEC6" entries={() => PollingModelData.reportCenter} />
  );
}
