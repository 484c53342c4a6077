/*
 * Renders the membership purchase screen: a scrolling body of promotional cards, with the app bar,
 * the back button and the payment panel as siblings outside the scroll area. The page component
 * takes one OpenVipLogic and hands it whole to the panel, while the recommendation card gets just
 * its list of dramas. The panel keeps no state of its own: it reads plans, selection, payment type
 * and consent from the logic, turns them into wording through the pay_texts helpers, and sends
 * taps back as logic calls, whose state changes redraw the observers.
 */
import type { RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { definePage, navigator, useBackGuard, usePage } from '@/framework';
import { AnimateAppBar } from '@/common/widget/animate_app_bar';
import { LoadImage } from '@/common/widget/load_image';
import { UserInfo } from '@/common/widget/user_info';
import { AppConfig } from '@/constant/app_config';
import { AgreementType } from '@/model/agreement_type';
import type { PayModel } from '@/model/pay_model';
import type { ListData } from '@/model/recommend_model';
import { OpenVipLogic } from './logic';
import { bottomLine, isSubscription, payButtonText, payTypesFor, periodName, priceLine, renewalNotice, sheetDate } from './pay_texts';
import { SubscriptionSheet } from './subscription_sheet';
import { useCountdownService } from '@/hooks/services';
import css from './view.module.css';
import { PayType } from 'contract/enums';

/**
 * The agreement type travels as the route's argument, so one '/agreement' route serves both the
 * payment and the renewal terms. `void` drops the navigation promise, as a click handler has no
 * use for it.
 */
const openAgreement = (type: AgreementType) => void navigator.toNamed('/agreement', type);

/**
 * The card titles are pictures, so `alt` is what carries the title in words; keep it in step with
 * the image.
 */
function CardTitle({ image, alt }: { image: string; alt: string }) {
  return <LoadImage path={image} width={200} height={26} alt={alt} className={css.cardTitle} />;
}

/**
 * An empty list leaves the titled card standing but drops the scroll row, so the keyboard never
 * lands on an empty region. Tiles are keyed by entry id and fall back to their position when the
 * id is null or undefined; an id of 0 still counts as an id.
 */
const RecommendCard = observer(function RecommendCard({ dramas }: { dramas: readonly ListData[] }) {
  return (
    <section className={css.card} data-testid="recommend-card">
      <CardTitle image="assets/images/open_vip_1.webp" alt="热门短剧推荐" />
      {dramas.length > 0 && (
        // focusable so that a keyboard can scroll it too
        <div className={`${css.hList} ${css.dramas}`} tabIndex={0} role="region" aria-label="热门短剧推荐">
          {dramas.map((entry, i) => {
            // An entry may come without an episode: the tile then keeps its place with no cover
            // path and empty texts. The badge is left out for a null or undefined `online_num`
            // only, so 0 is still shown. The number is printed as it comes in front of 万 (ten
            // thousand): 12 reads "12万人在追".
            const drama = entry.episode;
            return (
              <div key={entry.id ?? i} className={css.drama} data-testid="recommend-drama">
                <div className={css.cover}>
                  <LoadImage path={drama?.cover_image} width={104} height={140} fit="cover" borderRadius={8} />
                  {drama?.online_num != null && <span className={css.badge}>{drama.online_num}万人在追</span>}
                </div>
                <span className={css.dramaTitle}>{drama?.title ?? ''}</span>
                <span className={css.dramaDesc}>{drama?.desc ?? ''}</span>
              </div>
            );
          })}
        </div>
      )}
    </section>
  );
});

/**
 * Each row is icon, title, line, in the order PrivilegesCard destructures them. The title is also
 * the React key, so two rows must not share one.
 */
const PRIVILEGES = [
  ['assets/images/open_vip_2_1.webp', '剧集全解锁', 'VIP会员解锁全部剧情，各类短剧任您挑选'],
  ['assets/images/open_vip_2_2.webp', '全场无广告', 'VIP会员享受软件内无广告特权，不被广告打扰'],
  ['assets/images/open_vip_2_3.webp', '新剧抢先看', 'VIP会员抢先看最新出炉短剧，好戏再也不用等'],
  ['assets/images/open_vip_2_4.webp', '高清1080P', 'VIP尊享专属特权，画质更高清更逼真'],
] as const;

function PrivilegesCard() {
  return (
    <section className={css.card}>
      <CardTitle image="assets/images/open_vip_2.webp" alt="VIP专属特权" />
      <ul className={css.privileges}>
        {PRIVILEGES.map(([icon, title, line]) => (
          <li key={title} className={css.privilege}>
            <LoadImage path={icon} width={40} height={40} />
            <span className={css.privilegeText}>
              <span className={css.privilegeTitle}>{title}</span>
              <span className={css.privilegeLine}>{line}</span>
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * ComparisonCard splits both strings at the line breaks and stacks each in its own column. Nothing
 * but the order pairs them: the second line here, '单剧¥60', faces '月会员¥30' in OURS, so add or
 * remove lines in both together. The line text is the React key, so a column must not repeat one.
 * The prices are fixed text and do not follow the plans in the pay panel.
 */
const OTHERS = '50+短剧\n单剧¥60\n无附加功能\n更新龟速\n反馈通道隐蔽';
const OURS = '1000+短剧\n月会员¥30\n三大会员功能\n短剧周更新\n专属会员客服';

function ComparisonCard() {
  return (
    <section className={css.card}>
      <CardTitle image="assets/images/open_vip_3.webp" alt="会员权益对比" />
      <div className={css.compare}>
        <div className={css.backColumn}>
          <LoadImage path="assets/images/open_vip_item_bg.webp" fit="fill" className={css.fill} />
          <span className={css.backHead}>其他APP</span>
          {OTHERS.split('\n').map((line) => (
            <span key={line} className={css.backLine}>
              {line}
            </span>
          ))}
        </div>
        <div className={css.frontColumn}>
          <LoadImage path="assets/images/open_vip_3_1.webp" fit="fill" className={css.fill} />
          <span className={css.frontHead}>我们的APP</span>
          {OURS.split('\n').map((line) => (
            <span key={line} className={css.frontLine}>
              {line}
            </span>
          ))}
        </div>
      </div>
    </section>
  );
}

/**
 * Pairs of name and text. The name is the React key in ReviewsCard and has to be unique; the
 * avatar and the five stars are the same for each entry and are set there, not here.
 */
const REVIEWS = [
  ['无**湖', '这个产品太良心了，下载过几家app，还是这个会员性价比最高！'],
  ['加*****的', '相当给力，强烈推荐你们使用，超级好，比其他家的短剧更便宜，剧还多'],
  ['0*****6', '好看好看，感谢编辑提供这么多好看的短剧，剧情跌宕起伏，精彩纷呈！'],
] as const;

function ReviewsCard() {
  return (
    <section className={css.card}>
      <CardTitle image="assets/images/open_vip_4.webp" alt="会员真实好评" />
      {REVIEWS.map(([name, text]) => (
        <div key={name} className={css.review}>
          <div className={css.reviewHead}>
            <LoadImage path={AppConfig.appLogo} width={40} height={40} shape="circle" fit="cover" />
            <span className={css.reviewWho}>
              <span className={css.reviewName}>
                {name}
                <LoadImage path="assets/images/vip_logo.webp" width={36} height={17} />
              </span>
              <span className={css.stars} aria-label="五星好评">
                ★★★★★
              </span>
            </span>
          </div>
          <p className={css.reviewText}>{text}</p>
        </div>
      ))}
    </section>
  );
}

/** The offer's time left; only this text follows the one-second ticks. */
const CountdownText = observer(function CountdownText() {
  // `text` has to be read inside this observer's render. PayItemCard is a plain component, so mobx
  // would not track the same read there. The fragment turns the bare string into an element.
  return <>{useCountdownService().text}</>;
});

/**
 * One plan as a toggle button; the parent decides whether it is selected. A subscription gets the
 * corner badge. The bottom line falls back to the countdown only when `bottomLine` gives null or
 * undefined, so an empty string would stay an empty line.
 */
function PayItemCard({ item, selected, onTap }: { item: PayModel; selected: boolean; onTap: () => void }) {
  // Amount and unit come apart so that the amount can be set in bold between small signs; an empty
  // unit adds no element.
  const price = priceLine(item);
  return (
    <button type="button" className={css.payItem} data-selected={selected} aria-pressed={selected} data-testid="pay-item" onClick={onTap}>
      {selected && <LoadImage path="assets/images/pay_bg.webp" fit="fill" className={css.fill} />}
      {isSubscription(item) && <LoadImage path="assets/images/corner.webp" width={56} height={20} className={css.corner} alt="超值推荐" />}
      <span className={css.period}>{periodName(item)}</span>
      <span className={css.price}>
        <small>¥</small>
        <b>{price.amount}</b>
        {price.unit && <small>{price.unit}</small>}
      </span>
      <span className={css.itemBottom}>{bottomLine(item) ?? <CountdownText />}</span>
    </button>
  );
}

/**
 * The panel reads `icon` and `name` from here without a check, and the `number` key type lets the
 * compiler accept a code that has no row. A new payment type therefore needs its row here before
 * `payTypesFor` may return it.
 */
const PAY_TYPES: Record<number, { name: string; icon: string }> = {
  [PayType.alipay]: { name: '支付宝', icon: 'assets/images/ali_pay.webp' },
  [PayType.wechat]: { name: '微信', icon: 'assets/images/wx_pay.webp' },
};

function selectIcon(on: boolean) {
  return on ? 'assets/images/select_icon.webp' : 'assets/images/un_select_icon.webp';
}

/**
 * Which payment types are offered depends on the selected plan as well as on the whole list, so
 * choosing another plan can change the radio row. If `payType` is not among the offered codes, no
 * radio is shown as checked.
 */
const PayPanel = observer(function PayPanel({ logic }: { logic: OpenVipLogic }) {
  const rules = logic.vipRules;
  // Selection goes by position, not by id: a card is marked when its index equals `selectedIndex`,
  // and a tap hands that index to `selectPay`. Sorting or filtering the cards here alone would
  // make a tap choose a different plan.
  const selected = logic.selectedItem;
  const { selectedIndex, payType, agreed } = logic.state;
  // Null means the plan carries no renewal terms. The notice and the link to the renewal agreement
  // then disappear together, leaving just the payment agreement to consent to.
  const notice = renewalNotice(selected);
  const pay = () => {
    // the sheet's rows carry the day it was opened
    const date = sheetDate(new Date());
    // The logic receives a function that builds the sheet, not a finished sheet, so it decides
    // whether and when to show it. `date` is taken before that, so a sheet redrawn after midnight
    // keeps its day. The sheet's start button leads back into the logic through `buyVip`.
    logic.pay(() => <SubscriptionSheet date={date} onStart={() => void logic.buyVip()} />);
  };
  return (
    <div className={css.panel} data-testid="pay-panel">
      <div className={`${css.hList} ${css.payItems}`}>
        {rules.map((item, i) => (
          <PayItemCard key={item.id ?? i} item={item} selected={i === selectedIndex} onTap={() => logic.selectPay(i)} />
        ))}
      </div>
      <div className={css.payTypes} role="radiogroup" aria-label="支付方式">
        {payTypesFor(rules, selected).map((code) => (
          <button
            key={code}
            type="button"
            role="radio"
            aria-checked={code === payType}
            className={css.payType}
            data-checked={code === payType}
            onClick={() => logic.selectPayType(code)}
          >
            <LoadImage path={PAY_TYPES[code].icon} width={22} height={22} />
            <span className={css.payTypeName}>{PAY_TYPES[code].name}</span>
            <LoadImage path={selectIcon(code === payType)} width={18} height={18} className={css.payTypeTick} />
          </button>
        ))}
      </div>
      <div className={css.payBtnBox}>
        <button type="button" className={css.payBtn} data-testid="pay-button" onClick={pay}>
          {payButtonText(rules, selected)}
        </button>
      </div>
      <div className={css.agreement}>
        <button type="button" role="checkbox" aria-checked={agreed} aria-label="同意协议" className={css.tick} onClick={() => logic.selectAgree()}>
          <LoadImage path={selectIcon(agreed)} width={14} height={14} />
        </button>
        <p className={css.agreementText} data-testid="pay-agreement">
          {notice}
          我已阅读并同意
          <span role="link" className={css.link} onClick={() => openAgreement(AgreementType.pay)}>
            《支付协议》
          </span>
          {notice !== null && (
            <>
              和
              <span role="link" className={css.link} onClick={() => openAgreement(AgreementType.withhold)}>
                《自动续费协议》
              </span>
            </>
          )}
        </p>
      </div>
    </div>
  );
});

const OpenVipPageView = observer(function OpenVipPage() {
  const logic = usePage(OpenVipLogic);
  // The arrow passes on whatever `beforeLeave` returns, so the guard gets the logic's answer and
  // not just a notice that the user is going.
  useBackGuard(() => logic.beforeLeave());
  // The same controller is the ref of the scrolling div and a prop of the app bar, which is how
  // the bar can follow the body's scrolling. The cast below only satisfies the ref's type.
  const { scrollController, recommendDramas } = logic.state;
  return (
    <div className={`page ${css.page}`} data-testid="open-vip-page">
      <LoadImage path="assets/images/open_vip_bg.webp" fit="cover" className={css.bg} />
      <div ref={scrollController as RefObject<HTMLDivElement>} className={`scroll ${css.body}`} tabIndex={0} role="region" aria-label="会员权益" data-testid="open-vip-body">
        <div className={css.topSpace} />
        <div className={css.user}>
          <UserInfo />
        </div>
        <RecommendCard dramas={recommendDramas} />
        <PrivilegesCard />
        <ComparisonCard />
        <ReviewsCard />
        <div className={css.panelSpace} />
      </div>
      <AnimateAppBar title="开通会员" scrollController={scrollController} />
      <button type="button" className={css.back} aria-label="返回" onClick={() => void navigator.handleBack()} />
      <PayPanel logic={logic} />
    </div>
  );
});

/**
 * The logic class named here is the one the view asks `usePage` for; change the two together.
 */
export const OpenVipPage = definePage('OpenVipPage', OpenVipLogic, OpenVipPageView);
