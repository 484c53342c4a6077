/*
 * Renders the exclusive tab: an ad block followed by one card per group, each with a status row
 * and its dramas. The page takes its controller from usePage and reads the loaded groups from its
 * state, while taps go back to the controller, which chooses between a rewarded video and the list
 * player. The page and the status row are MobX observers, so a late count or a new membership
 * redraws them; the card and the drama button are plain components that work from their props.
 */
import { observer } from 'mobx-react-lite';
import { definePage, usePage } from '@/framework';
import { FILL_BOX, LoadImage } from '@/common/widget/load_image';
import { VipAdWidget } from '@/common/widget/vip_ad_widget';
import type { Episodes, Video } from '@/model/enjoy_model';
import { ExclusiveLogic } from './logic';
import { lockedTitle, openTitle } from './rules';
import { coverLabel } from '@/constant/drama_texts';
import { HomeTabFrame } from '@/pages/home/tab_frame';
import css from './view.module.css';

/** Locked: the count so far and "看广告"; open: who it is open for and the way in. */
const StatusRow = observer(function StatusRow({ group, logic }: { group: Video; logic: ExclusiveLogic }) {
  // Reading the count during render subscribes this row to it, so a count that arrives after the
  // list still updates the title.
  const { adCount, userService } = logic.state;
  const vip = userService.isVip();
  // With a count of 2 and a need of 3, a non-member gets the locked row ending in "（2/3）", while a
  // member gets the open one.
  if (!logic.isOpen(group)) {
    return (
      <div className={css.status} data-testid="exclusive-status" data-open="false">
        <LoadImage path="lock_icon.webp" width={16} height={16} className={css.lock} />
        <span className={css.name}>{lockedTitle(group, adCount)}</span>
        <button type="button" className={css.watchAd} data-testid="exclusive-watch-ad" onClick={() => logic.watchAd(group)}>
          看广告
        </button>
      </div>
    );
  }
  // Membership wins over the count in the title: a member who also watched enough videos still
  // reads "会员视频免费看".
  return (
    <div className={css.status} data-testid="exclusive-status" data-open="true">
      <span className={css.name}>{openTitle(vip)}</span>
      <span className={css.opened}>视频已解锁，点击观看</span>
    </div>
  );
});

/**
 * The button knows neither its group nor its position; the card binds both into onTap.
 */
function DramaItem({ drama, onTap }: { drama: Episodes; onTap: () => void }) {
  return (
    <button type="button" className={css.drama} data-testid="exclusive-drama" onClick={onTap}>
      <span className={css.cover}>
        <LoadImage path={drama.cover_image} fit="cover" borderRadius={8} style={FILL_BOX} />
        <span className={css.label}>{coverLabel(drama)}</span>
      </span>
      <span className={css.title}>{drama.title ?? ''}</span>
    </button>
  );
}

function GroupCard({ group, logic }: { group: Video; logic: ExclusiveLogic }) {
  // A missing list is treated like an empty one and shows "暂无数据". Keys join id and position, so a
  // repeated or missing id still gives unique keys. Each tap passes the whole list with the index,
  // because the player loops over all of the group's dramas from the tapped one.
  const episodes = group.episodes ?? [];
  return (
    <section className={css.group} data-testid="exclusive-group" data-group-id={group.id ?? ''}>
      <StatusRow group={group} logic={logic} />
      {episodes.length === 0 ? (
        <div className={css.empty}>暂无数据</div>
      ) : (
        <div className={css.row}>
          {episodes.map((d, i) => (
            <DramaItem key={`${d.id ?? 'd'}-${i}`} drama={d} onTap={() => logic.toVideoPage(episodes, group, i)} />
          ))}
        </div>
      )}
    </section>
  );
}

/** The exclusive tab of the home shell. */
const ExclusivePageView = observer(function ExclusivePage() {
  // The controller's onRefresh and onLoad are arrow-function fields, so they can be handed to the
  // frame unbound and keep their `this`.
  const logic = usePage(ExclusiveLogic);
  const s = logic.state;
  return (
    <HomeTabFrame
      testId="tab-exclusive"
      onRefresh={logic.onRefresh}
      onLoad={logic.onLoad}
      refreshController={s.groups}
      scrollController={s.scrollController}
      empty={s.groups.items.length === 0}
    >
      <div className={css.block}>
        <VipAdWidget />
      </div>
      {s.groups.items.map((g, i) => (
        <GroupCard key={`${g.id ?? 'g'}-${i}`} group={g} logic={logic} />
      ))}
    </HomeTabFrame>
  );
});

/**
 * Pairs the view with the controller class that usePage looks up inside it.
 */
export const ExclusivePage = definePage('ExclusivePage', ExclusiveLogic, ExclusivePageView);
