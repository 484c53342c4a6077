/*
 * Draws the full-screen splash, interstitial and rewarded ads from a creative and a running
 * session. The screens hold no state of their own: as observers they read the session's countdown,
 * phase and mute flag, and they pass every tap back to it as a method call. What a tap leads to,
 * including closing, is therefore decided by the session. The image, ad label and icon pieces are
 * shared, and sizes and positions come from the class names handed in.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { MutedIcon, SoundIcon } from '../sound_icons';
import type { Creative } from './creatives';
import type { InterstitialSession, RewardedSession, SplashSession } from './sessions';
import css from './ad_screens.module.css';

/** The advertiser's main image: a gradient with a few soft shapes and the brand line. */
export function AdArt({ creative, className, style, compact }: { creative: Creative; className?: string; style?: CSSProperties; compact?: boolean }) {
  // The three colours become gradient stops at 0%, 55% and 100%, in the order the creative lists
  // them.
  const [a, b, c] = creative.colors;
  // The caller's style is spread last, so it can override the gradient. With compact set, the
  // brand and title are left out and just the shapes remain. The shapes are hidden from assistive
  // technology as pure decoration.
  return (
    <div className={`${css.art} ${className ?? ''}`} style={{ background: `linear-gradient(150deg, ${a} 0%, ${b} 55%, ${c} 100%)`, ...style }}>
      <svg className={css.artShapes} viewBox="0 0 100 100" preserveAspectRatio="xMidYMid slice" aria-hidden="true">
        <circle cx="82" cy="18" r="22" fill="rgba(255,255,255,0.16)" />
        <circle cx="12" cy="78" r="30" fill="rgba(255,255,255,0.10)" />
        <path d="M0 70 Q 25 55 50 68 T 100 62 V100 H0 Z" fill="rgba(0,0,0,0.14)" />
        <circle cx="60" cy="48" r="9" fill="rgba(255,255,255,0.22)" />
      </svg>
      {!compact && (
        <div className={css.artText}>
          <div className={css.artBrand}>{creative.brand}</div>
          <div className={css.artTitle}>{creative.title}</div>
        </div>
      )}
    </div>
  );
}

export function AdTag({ className }: { className?: string }) {
  return <span className={`${css.adTag} ${className ?? ''}`}>广告</span>;
}

export function AppMark({ creative, className, style }: { creative: Creative; className?: string; style?: CSSProperties }) {
  // Uses the second and third colours of the creative, skipping the first, so the icon matches the
  // later part of the main image's gradient. A background in style would replace it.
  return (
    <span className={`${css.mark} ${className ?? ''}`} style={{ background: `linear-gradient(135deg, ${creative.colors[1]}, ${creative.colors[2]})`, ...style }}>
      {creative.mark}
    </span>
  );
}

export const SplashScreen = observer(function SplashScreen({ session }: { session: SplashSession }) {
  const c = session.creative;
  // The skip button is a sibling of the clickable media, not a child, so pressing it does not
  // bubble into tapAd() and count as an ad click. The number is clamped, so a countdown that has
  // run to -1 still reads 0.
  return (
    <div className={css.splash} data-testid="ad-splash">
      <div className={css.splashMedia} onClick={() => session.tapAd()}>
        <AdArt creative={c} className={css.fill} />
        <div className={css.splashCta}>{c.cta} ›</div>
        <AdTag className={css.splashTag} />
      </div>
      <button type="button" className={css.skip} data-testid="ad-splash-skip" onClick={() => session.skip()}>
        跳过 {Math.max(session.secondsLeft, 0)}
      </button>
      <div className={css.splashFooter}>
        <AppMark creative={c} />
        <div>
          <div className={css.footerBrand}>{c.brand}</div>
          <div className={css.footerDesc}>{c.desc}</div>
        </div>
      </div>
    </div>
  );
});

export const InterstitialScreen = observer(function InterstitialScreen({ session }: { session: InterstitialSession }) {
  const c = session.creative;
  // Image, text row and button each call tapAd(), yet none contains another, so one press reports
  // one tap. Putting a single handler on the whole card and keeping the button's own would report
  // two. The close button sits outside the card for the same reason.
  return (
    <div className={css.interstitial} data-testid="ad-interstitial">
      <div className={css.card}>
        <div className={css.cardMedia} onClick={() => session.tapAd()}>
          <AdArt creative={c} className={css.fill} />
          <AdTag className={css.cardTag} />
        </div>
        <div className={css.cardBody} onClick={() => session.tapAd()}>
          <AppMark creative={c} />
          <div className={css.cardText}>
            <div className={css.cardTitle}>{c.title}</div>
            <div className={css.cardDesc}>{c.brand} · {c.desc}</div>
          </div>
        </div>
        <button type="button" className={css.cta} data-testid="ad-cta" onClick={() => session.tapAd()}>
          {c.cta}
        </button>
      </div>
      <button type="button" className={css.closeRound} aria-label="关闭" data-testid="ad-interstitial-close" onClick={() => session.close()}>
        ×
      </button>
    </div>
  );
});

export const RewardedScreen = observer(function RewardedScreen({ session }: { session: RewardedSession }) {
  const c = session.creative;
  // Read once per render, so the status text, spinner, close button and leave dialog all agree on
  // the same phase.
  const phase = session.phase;
  // The status has two special cases, rewarded and loading; other phases show the countdown, so
  // the seconds stay visible behind the confirmLeave dialog. With secondsLeft at 12 it announces
  // the reward in 12 seconds, and values below 0 show as 0. The close button is absent while
  // loading and afterwards calls tapClose(), leaving it to the session whether to end the ad or
  // ask first. In the dialog, leave() and keepWatching() carry the answer back.
  return (
    <div className={css.rewarded} data-testid="ad-rewarded" data-phase={phase}>
      <div className={css.video} onClick={() => session.tapAd()}>
        <AdArt creative={c} className={`${css.fill} ${css.moving}`} />
        {phase === 'loading' && <div className={css.videoSpinner} />}
      </div>
      <div className={css.topBar}>
        <span className={css.reward} data-testid="ad-rewarded-status">
          {phase === 'rewarded' ? '已获得奖励' : phase === 'loading' ? '加载中…' : `${Math.max(session.secondsLeft, 0)} 秒后可获得奖励`}
        </span>
        <span className={css.topActions}>
          <button type="button" className={css.iconBtn} aria-label={session.muted ? '打开声音' : '静音'} onClick={() => session.toggleMute()}>
            {session.muted ? <MutedIcon /> : <SoundIcon />}
          </button>
          {phase !== 'loading' && (
            <button type="button" className={css.iconBtn} aria-label="关闭" data-testid="ad-rewarded-close" onClick={() => session.tapClose()}>
              ×
            </button>
          )}
        </span>
      </div>
      <div className={css.bottomCard}>
        <AppMark creative={c} className={css.bigMark} />
        <div className={css.cardText} onClick={() => session.tapAd()}>
          <div className={css.bottomBrand}>{c.brand}</div>
          <div className={css.bottomTitle}>{c.title}</div>
        </div>
        <button type="button" className={css.cta} data-testid="ad-cta" onClick={() => session.tapAd()}>
          {c.cta}
        </button>
        <AdTag className={css.bottomTag} />
      </div>
      {phase === 'confirmLeave' && (
        <div className={css.confirmMask}>
          <div className={css.confirm} role="alertdialog">
            <div className={css.confirmText}>观看完整视频才能获得奖励，确定要离开吗？</div>
            <div className={css.confirmRow}>
              <button type="button" className={css.confirmLeave} data-testid="ad-rewarded-leave" onClick={() => session.leave()}>
                坚持离开
              </button>
              <button type="button" className={css.confirmStay} data-testid="ad-rewarded-stay" onClick={() => session.keepWatching()}>
                继续观看
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  );
});
