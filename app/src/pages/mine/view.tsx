/*
 * Renders the mine tab from small observer components that each read their own part of the
 * MineLogic state. MinePageView gets the logic from usePage and hands it down as a prop without
 * reading observable state itself, so a new plan or a flipped ad flag re-renders the component
 * that reads it and not the page. Taps go back the same way, as calls on the logic, which does the
 * navigating and the server requests.
 */
import { observer } from 'mobx-react-lite';
import { definePage, usePage } from '@/framework';
import { AppTextStyle, textStyle } from '@/constant/app_text_style';
import { AdKey } from '@/model/ad_key';
import { LoadImage } from '@/common/widget/load_image';
import { NativeAdWidget } from '@/common/widget/native_ad_widget';
import { OperationAdWidget } from '@/common/widget/operation_ad_widget';
import { UserInfo } from '@/common/widget/user_info';
import { VipAdWidget } from '@/common/widget/vip_ad_widget';
import { MineLogic } from './logic';
import css from './view.module.css';

/** A renewing plan: when it renews and at what price, and the way to turn renewal off. */
const RenewalRow = observer(function RenewalRow({ logic }: { logic: MineLogic }) {
  const plan = logic.state.plan;
  if (!plan) return null;
  // A plan that has stopped renewing shows the closing note only if its amount is non-empty; with
  // an empty amount the container stays in the page without text.
  return (
    <div className={css.renewal} data-testid="renewal-plan">
      {plan.renewing ? (
        <>
          <span className={css.renewalText}>
            {`自动续费：${plan.nextRenewalTime} 续费 `}
            <span className={css.nowrap}>{`${plan.amount}元/${plan.dateUnitText}`}</span>
          </span>
          <button type="button" className={css.renewalOff} onClick={() => logic.confirmTurnOffRenewal()}>
            关闭自动续费
          </button>
        </>
      ) : (
        plan.amount !== '' && <span className={css.renewalText}>自动续费已关闭，会员到期后不再扣费</span>
      )}
    </div>
  );
});

/** Members see their card; everyone else their name line over the membership offer. */
const Header = observer(function Header({ logic }: { logic: MineLogic }) {
  // The renewal row is mounted for members only, in step with loadPlan, which sets the plan to
  // null for everyone else.
  if (logic.state.userService.isVip())
    return (
      <>
        <VipAdWidget />
        <RenewalRow logic={logic} />
      </>
    );
  return (
    <>
      <div className={css.user}>
        <UserInfo />
      </div>
      <VipAdWidget />
    </>
  );
});

const Menu = observer(function Menu({ logic }: { logic: MineLogic }) {
  // The position in visibleMenu is passed to toPage as a MineMenu value. That holds because
  // visibleMenu cuts entries off the end only: with "同步剧集" (5) hidden, "关于我们" is still 4 and opens
  // "/about". Removing or reordering an entry in the middle would open the wrong pages.
  return (
    <nav className={css.menu} data-testid="mine-menu">
      {logic.visibleMenu.map((item, index) => (
        <button key={item.label} type="button" className={css.entry} onClick={() => logic.toPage(index)}>
          <LoadImage path={item.selectedIcon} width={24} height={24} />
          <span className={css.label} style={textStyle(AppTextStyle.textStyle15W90)}>
            {item.label}
          </span>
          <span className={css.chevron} aria-hidden />
        </button>
      ))}
    </nav>
  );
});

const NativeAd = observer(function NativeAd({ logic }: { logic: MineLogic }) {
  // The flag carries no meaning as true or false; the change of value on each return to the tab is
  // what counts.
  return <NativeAdWidget refreshKey={logic.state.adRefresh} width={358} />;
});

/** The mine tab of the home shell. */
function MinePageView() {
  const logic = usePage(MineLogic);
  return (
    <div className={css.page} data-testid="tab-mine">
      <LoadImage path="assets/images/mine_bg.webp" fit="cover" className={css.bg} />
      <div className={css.bar}>
        <button type="button" className={css.setting} aria-label="设置" onClick={() => logic.toSetting()}>
          <LoadImage path="assets/images/setting.webp" width={24} height={24} />
        </button>
      </div>
      <div className={`${css.body} scroll`}>
        <Header logic={logic} />
        <Menu logic={logic} />
        <OperationAdWidget adKey={AdKey.personalCenter} />
        <NativeAd logic={logic} />
      </div>
    </div>
  );
}

export const MinePage = definePage('MinePage', MineLogic, MinePageView);
