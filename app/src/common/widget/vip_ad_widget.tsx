/*
 * Chooses between a membership card and a purchase offer from the state of the user service. The
 * outer widget makes the choice, while each card reads its own data from the services, so the
 * parent passes no props. All three are MobX observers, so a change in the observable values read
 * by one can redraw it and swap the cards.
 */
import { observer } from 'mobx-react-lite';
import { navigator } from '@/framework';
import { offerPriceText } from '@/model/pay_items';
import { Avatar } from './avatar';
import { LoadImage } from './load_image';
import { useCountdownService, useUserService } from '@/hooks/services';
import css from './vip_ad_widget.module.css';

/**
 * A missing nickname, end time or id becomes empty text, so the labels 到期时间 and ID stay in place
 * without a value.
 */
const MemberCard = observer(function MemberCard() {
  const user = useUserService().userInfo;
  return (
    <div className={css.member} data-testid="vip-member-card">
      <Avatar width={44} height={44} />
      <div className={css.memberText}>
        <div className={css.nameRow}>
          <span className={css.nickname}>{user.nickname ?? ''}</span>
          <LoadImage path="assets/images/vip_logo.webp" width={36} height={17} />
        </div>
        <span className={css.endTime} data-testid="vip-end-time">{`到期时间：${user.vip_end_time ?? ''}`}</span>
        <span className={css.endTime} data-testid="vip-user-id">{`ID：${user.id ?? ''}`}</span>
      </div>
    </div>
  );
});

/**
 * The countdown text is read here rather than in the parent, so a tick redraws this card without
 * running the member check again. Only the price area opens `/openVip`; the rest of the card has
 * no tap handler.
 */
const OfferCard = observer(function OfferCard() {
  const rules = useUserService().vipRules;
  const countdown = useCountdownService();
  return (
    <div className={css.offer} data-testid="vip-offer-card">
      <div className={css.offerText}>
        <div className={css.countdownRow}>
          <LoadImage path="assets/images/vip_discount.webp" width={88} height={24} />
          <span className={css.countdownLabel}>距离结束仅剩</span>
          <span className={css.countdown}>{countdown.text}</span>
        </div>
        <LoadImage path="assets/images/vip_caption.webp" width={200} height={20} />
      </div>
      <div className={css.buy} role="button" data-testid="vip-offer-buy" onClick={() => void navigator.toNamed('/openVip')}>
        <LoadImage path="assets/images/vip_diamond.webp" width={56} height={48} />
        <span className={css.buyBtn}>{offerPriceText(rules)}</span>
      </div>
    </div>
  );
});

/**
 * The member's card for VIP users, the membership offer for everyone else; nothing while the
 * user record has not arrived (after a restart a member must not see the offer first).
 */
export const VipAdWidget = observer(function VipAdWidget() {
  const user = useUserService();
  // Must stay ahead of the `isVip` choice. The test is strict: only null counts as not arrived, so
  // an id of 0 or an empty string still shows a card.
  if (user.userInfo.id === null) return null;
  return user.isVip() ? <MemberCard /> : <OfferCard />;
});
