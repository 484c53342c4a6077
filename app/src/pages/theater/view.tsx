/*
 * Draws the theater tab: an ad block, the recently watched row, a category grid and a floating
 * offer with a countdown. Nearly everything shown is read from the TheaterLogic state or from the
 * user and countdown services, inside observers, so each part redraws when what it read changes.
 * Taps and scroll reports go back to the logic, which loads data or opens the player; only the
 * "more" and buy buttons navigate directly. The components hold no state of their own.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import { definePage, navigator, usePage } from '@/framework';
import { ChunkedItems } from '@/common/widget/chunked_items';
import { FILL_BOX, LoadImage } from '@/common/widget/load_image';
import { OperationAdWidget } from '@/common/widget/operation_ad_widget';
import { VipAdWidget } from '@/common/widget/vip_ad_widget';
import { offerPriceText } from '@/model/pay_items';
import { AdKey } from '@/model/ad_key';
import { adPositionEntry } from '@/model/ad_positions_model';
import type { Data } from '@/model/episode_list_model';
import type { ListData } from '@/model/history_model';
import { CategoryChips } from './category_chips';
import { DramaCell } from './drama_cell';
import { countdownBoxes } from './drama_texts';
import { watchedToText } from '@/constant/drama_texts';
import { TheaterLogic } from './logic';
import { HomeTabFrame } from '@/pages/home/tab_frame';
import { SearchEntry } from '@/pages/search/search_entry';
import { useCountdownService, useUserService } from '@/hooks/services';
import css from './view.module.css';

/**
 * The route type admits just the two full-list pages, so a mistyped path fails to compile.
 */
function SectionHeader({ title, route }: { title: string; route: '/historyRecord' | '/chosen' }) {
  return (
    <div className={css.header}>
      <span className={css.headerTitle}>{title}</span>
      <button type="button" className={css.more} onClick={() => void navigator.toNamed(route)}>
        查看更多
        <span className={css.arrow} />
      </button>
    </div>
  );
}

/** Members with a home banner see only the banner; members without one their card; others the offer. */
const TopAd = observer(function TopAd() {
  const user = useUserService();
  // Membership is read during render, so a user record that arrives late switches the blocks
  // without a reload.
  const vip = user.isVip();
  const hasHomeBanner = adPositionEntry(user.adPositions, AdKey.home) !== null;
  return (
    <>
      {!(vip && hasHomeBanner) && (
        <div className={css.block}>
          <VipAdWidget />
        </div>
      )}
      {vip && (
        <div className={css.block}>
          <OperationAdWidget adKey={AdKey.home} />
        </div>
      )}
    </>
  );
});

/**
 * The whole entry is handed to the logic because opening needs more than the drama: an entry with
 * episode_number 3 and play_time 0 opens episode 3 from its start. The episode may be absent, in
 * which case the title is empty.
 */
function HistoryCard({ entry, logic }: { entry: ListData; logic: TheaterLogic }) {
  return (
    <button type="button" className={css.historyCard} data-testid="history-item" onClick={() => void logic.openHistory(entry)}>
      <span className={css.historyCover}>
        <LoadImage path={entry.episode?.cover_image} fit="cover" style={FILL_BOX} drawnWidth={96} />
      </span>
      <span className={css.cardTitle} data-testid="drama-title">{entry.episode?.title ?? ''}</span>
      <span className={css.watchedTo}>{watchedToText(entry)}</span>
    </button>
  );
}

const HistoryRow = observer(function HistoryRow({ logic }: { logic: TheaterLogic }) {
  // The state tracks this model by reference, so the row redraws when the logic replaces the
  // model, not when its list is changed in place. Until the history arrives the list counts as
  // empty.
  const list = logic.state.historyModel.list ?? [];
  // With nothing watched the heading goes too, so no empty section is left.
  if (list.length === 0) return null;
  return (
    <section className={css.section} data-testid="theater-history">
      <SectionHeader title="最近观看" route="/historyRecord" />
      <div className={css.historyRow}>
        {list.map((entry, i) => (
          <HistoryCard key={`${entry.id ?? 'h'}-${i}`} entry={entry} logic={logic} />
        ))}
      </div>
    </section>
  );
});

/** Cells per group of the grid: eight whole rows of three. */
const GRID_CHUNK = 24;
/** Cells a frame while a page arrives: one row, so no frame builds more than three cells. */
const GRID_STEP = 3;

const Chosen = observer(function Chosen({ logic }: { logic: TheaterLogic }) {
  const { categories, dramas } = logic.state;
  // Keeps one render function for as long as the logic is the same, so a redraw caused by a chip
  // or a new page does not hand the grid a new one. It works because openDrama and pressDrama are
  // bound fields. The index in the key keeps cells distinct if two pages bring the same drama.
  const cell = useCallback(
    (d: Data, i: number) => <DramaCell key={`${d.id ?? 'd'}-${i}`} drama={d} index={i} testId="theater-drama" onTap={logic.openDrama} onPress={logic.pressDrama} />,
    [logic],
  );
  // The chips report whether the chip was selected before the tap, while selectCategory expects
  // the state after it, hence the negation: tapping an unselected chip passes true and loads its
  // category.
  return (
    <section className={css.section}>
      <SectionHeader title="精选短剧" route="/chosen" />
      <CategoryChips
        categories={categories.list}
        selected={categories.index}
        className={css.chips}
        // a tap on the selected chip is a deselect, which the controller ignores
        onTap={(i, wasSelected) => void logic.selectCategory(i, !wasSelected)}
      />
      <div className={css.grid} data-testid="theater-grid">
        <ChunkedItems items={dramas.items} size={GRID_CHUNK} step={GRID_STEP} className={css.gridChunk} render={cell} />
      </div>
    </section>
  );
});

/**
 * An observer of its own, so a tick of the countdown redraws these boxes and not the whole tab.
 */
const OfferCountdown = observer(function OfferCountdown() {
  // 7199 seconds give 01, 59 and 59. A colon is drawn before each box but the first, and the index
  // can serve as key because the boxes keep their places.
  const boxes = countdownBoxes(useCountdownService().remaining);
  return (
    <span className={css.boxes} data-testid="offer-countdown">
      {boxes.map((b, i) => (
        <span key={i} className={css.boxGroup}>
          {i > 0 && <span className={css.colon}>:</span>}
          <span className={css.box}>{b}</span>
        </span>
      ))}
    </span>
  );
});

/**
 * Observes the price rules separately, so the text follows them when they arrive after the offer
 * is already on screen.
 */
const OfferButton = observer(function OfferButton() {
  const text = offerPriceText(useUserService().vipRules);
  return (
    <button type="button" className={css.offerBtn} data-testid="theater-offer-buy" onClick={() => void navigator.toNamed('/openVip')}>
      {text}
    </button>
  );
});

/**
 * Reads nothing observable itself; the countdown and the button inside it do. The page decides
 * whether it is mounted.
 */
function FloatingOffer() {
  return (
    <div className={css.offer} data-testid="theater-offer">
      <LoadImage path="offer_card_caption.webp" width={88} height={22} className={css.offerCaption} />
      <div className={css.offerCard}>
        <LoadImage path="offer_card_bg.webp" fit="fill" className={css.offerBg} />
        <div className={css.offerText}>
          <span className={css.offerLabel}>距离结束仅剩</span>
          <OfferCountdown />
        </div>
        <OfferButton />
      </div>
    </div>
  );
}

/** The theater tab: history, the category grid and, for non-members, the floating offer. */
const TheaterPageView = observer(function TheaterPage() {
  // The logic's handlers passed to the frame below are arrow fields, so they keep their this
  // without a wrapper. Turning one into a plain method would break it.
  const logic = usePage(TheaterLogic);
  const s = logic.state;
  // The dramas query is both the grid's data and the refresh controller, so the frame shows the
  // outcome of the same load that fills the grid. Empty looks at the grid alone: a watch history
  // does not count as content. The bar's report sets showBottom, which feeds offerShown, and that
  // drives both the reserved room and the overlay, so the two change together.
  return (
    <HomeTabFrame
      testId="tab-theater"
      onRefresh={logic.onRefresh}
      onLoad={logic.onLoad}
      refreshController={s.dramas}
      scrollController={s.scrollController}
      empty={s.dramas.items.length === 0}
      onOpaqueChanged={logic.changeShowBottom}
      offerRoom={logic.offerShown}
      overlay={logic.offerShown && <FloatingOffer />}
      appBarActions={<SearchEntry />}
    >
      <TopAd />
      <HistoryRow logic={logic} />
      <Chosen logic={logic} />
    </HomeTabFrame>
  );
});

/**
 * Ties the view to the logic class that usePage asks for above; the two must name the same class.
 */
export const TheaterPage = definePage('TheaterPage', TheaterLogic, TheaterPageView);
