import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { CloseButton } from '@/common/widget/close_button';
import { LoadImage } from '@/common/widget/load_image';
import { type AgreedBox, OpenVipBtn } from '@/common/widget/open_vip_btn';
import { firstSubscription } from '@/model/pay_items';
import { WatchAdBtn } from '@/common/widget/watch_ad_btn';
import { AgreementType } from '@/model/agreement_type';
import type { PayModel } from '@/model/pay_model';
import type { UserService } from '@/services/user_service';
import { useUserService } from '@/hooks/services';
import css from './view.module.css';

/** The first subscription item of the shared pay item list, followed live. */
export function useSubscriptionItem(): PayModel | undefined {
  return firstSubscription(useUserService().vipRules);
}

/** The parts of the renewal terms; empty without a subscription item. */
export function renewalParts(item: PayModel | undefined): { trial: string; mid: string; price: string; tail: string } | null {
  if (!item) return null;
  return {
    trial: '60',
    mid: '分钟试用到期后，到期自动续费',
    price: `${item.single_amount ?? ''}元/${item.date_unit_text ?? '月'}`,
    tail: '会员，可随时取消',
  };
}

/** "60分钟试用到期后，到期自动续费…元/…会员，可随时取消"; rich emphasises the trial and the price. */
export const RenewalLine = observer(function RenewalLine({ rich = false }: { rich?: boolean }) {
  const parts = renewalParts(useSubscriptionItem());
  if (!parts) return null;
  const em = (text: string) => (rich ? <em className={css.em}>{text}</em> : text);
  return (
    <p className={css.renewal} data-testid="renewal-line">
      {em(parts.trial)}
      {parts.mid}
      {em(parts.price)}
      {parts.tail}
    </p>
  );
});

export interface AgreementRowProps {
  checked: boolean;
  onToggle: () => void;
  onLink: (type: AgreementType) => void;
}

/** The tick and "我已阅读并同意《自动续费协议》和《会员服务协议》". */
export function AgreementRow({ checked, onToggle, onLink }: AgreementRowProps) {
  return (
    <div className={css.agreement} data-testid="agreement-row">
      <button type="button" className={css.tick} aria-pressed={checked} aria-label="同意协议" data-testid="agreement-tick" onClick={onToggle}>
        <LoadImage path={checked ? 'assets/images/select_icon.webp' : 'assets/images/un_select_icon.webp'} width={14} height={14} />
      </button>
      <span>
        我已阅读并同意
        <span className={css.link} role="link" onClick={() => onLink(AgreementType.withhold)}>
          《自动续费协议》
        </span>
        和
        <span className={css.link} role="link" onClick={() => onLink(AgreementType.vipAgreement)}>
          《会员服务协议》
        </span>
      </span>
    </div>
  );
}

/** The close icon at the top right of a card, for dialogs that do more than close. */
export function CloseIcon({ onTap, top = 12, right = 12 }: { onTap: () => void; top?: number; right?: number }) {
  return <CloseButton onTap={onTap} top={top} right={right} />;
}

/** "¥" and the trial price in large type ("¥" alone without a subscription item). */
export const PriceRow = observer(function PriceRow() {
  const item = useSubscriptionItem();
  return (
    <div className={css.price} data-testid="price-row">
      <span className={css.yen}>¥</span>
      <span className={css.amount}>{item?.first_price ?? ''}</span>
    </div>
  );
});

const BENEFITS = ['海量短剧\n想看就看', '精彩视频\n超清播放', '其他10+\n尊享特权'] as const;

/** The three benefit tiles of the open-VIP and buy-it-now cards. */
export function BenefitTiles({ icons }: { icons: readonly [string, string, string] }) {
  return (
    <div className={css.tiles}>
      {BENEFITS.map((text, i) => (
        <div key={text} className={css.tile}>
          <LoadImage path={icons[i]} width={44} height={44} />
          <span className={css.tileText}>{text}</span>
        </div>
      ))}
    </div>
  );
}

/** A light card on one of the dialog backgrounds, stretched to its content. */
export function BackgroundCard({ image, width, children, testId }: { image: string; width: number; children: ReactNode; testId?: string }) {
  return (
    <div
      className={css.bgCard}
      data-testid={testId}
      style={{ width: `calc(${width} * var(--u))`, backgroundImage: `url("${image}")` }}
    >
      {children}
    </div>
  );
}

/** What the offer footer reads and forwards to: the dialog's controller. */
export interface OfferFooterSource {
  readonly state: { readonly agreed: AgreedBox; readonly userService: UserService };
  toggleAgree(): void;
  openAgreement(type: AgreementType): unknown;
}

/** The foot of the locked-episode offers: membership button, watch-ad button, renewal terms, agreement tick. */
export const OfferFooter = observer(function OfferFooter({ logic }: { logic: OfferFooterSource }) {
  const { state } = logic;
  return (
    <>
      <OpenVipBtn suffix="开通会员" agreed={state.agreed} />
      {/* with today's ads used up only the membership is offered */}
      {state.userService.adOverLimit() && (
        <div className={css.watch}>
          <WatchAdBtn userService={state.userService} />
        </div>
      )}
      <RenewalLine rich />
      <AgreementRow checked={state.agreed.get()} onToggle={() => logic.toggleAgree()} onLink={(t) => void logic.openAgreement(t)} />
    </>
  );
});
